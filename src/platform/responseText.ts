// The device's TextDecoder knows only UTF-8, so the app decodes the one other charset family it
// accepts by its own table and refuses every other label, the same on the phone and in the browser.
const utf8Labels = new Set([
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'utf-8',
  'utf8',
  'x-unicode20utf8',
]);

// Browsers decode all of these as windows-1252, so the app does too.
const windows1252Labels = new Set([
  'ansi_x3.4-1968',
  'ascii',
  'cp1252',
  'cp819',
  'csisolatin1',
  'ibm819',
  'iso-8859-1',
  'iso-ir-100',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'l1',
  'latin1',
  'us-ascii',
  'windows-1252',
  'x-cp1252',
]);

// Code points of bytes 0x80 to 0x9F in windows-1252; the five unassigned bytes keep their own value.
const windows1252High = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

/** The declared charset is not one the app decodes. */
export class UnsupportedCharsetException extends Error {
  constructor(label: string) {
    super(`The charset "${label}" is not supported`);
    this.name = 'UnsupportedCharsetException';
  }
}

interface ContentType {
  mediaType: string;
  charset: string | null;
}

function unquote(value: string): string {
  return value.length >= 2 && value.startsWith('"') && value.endsWith('"')
    ? value.slice(1, -1)
    : value;
}

export function parseContentType(header: string | null): ContentType {
  if (header === null) return { mediaType: '', charset: null };
  const [mediaType = '', ...parameters] = header.split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() === 'charset') {
      charset = unquote(parameter.slice(separator + 1).trim());
    }
  }
  return { mediaType: mediaType.trim().toLowerCase(), charset };
}

export function decodeWindows1252(bytes: Uint8Array): string {
  const codes = new Array<number>(bytes.length);
  for (let index = 0; index < bytes.length; index += 1) {
    const byte = bytes[index] ?? 0;
    codes[index] =
      (byte >= 0x80 && byte <= 0x9f ? windows1252High[byte - 0x80] : undefined) ?? byte;
  }
  let text = '';
  // Sliced so that fromCharCode never gets more arguments than the engine allows.
  for (let start = 0; start < codes.length; start += 4096) {
    text += String.fromCharCode(...codes.slice(start, start + 4096));
  }
  return text;
}

/**
 * The body as text: the declared charset, UTF-8 for application/json without one,
 * windows-1252 (as browsers read ISO-8859-1) otherwise. Throws on a charset other than UTF-8
 * and the windows-1252 family, and on bytes that are not valid UTF-8 when that is the charset.
 */
export function decodeResponseText(bytes: Uint8Array, contentTypeHeader: string | null): string {
  const { mediaType, charset } = parseContentType(contentTypeHeader);
  const label =
    charset?.trim().toLowerCase() ?? (mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1');
  if (windows1252Labels.has(label)) return decodeWindows1252(bytes);
  if (utf8Labels.has(label)) {
    // Checked here: whether the phone's TextDecoder honours `fatal` is the engine's choice.
    if (!isWellFormedUtf8(bytes)) throw new TypeError('The body is not valid UTF-8');
    return new TextDecoder().decode(bytes);
  }
  throw new UnsupportedCharsetException(label);
}

/** Well-formed UTF-8: no stray or missing continuation bytes, overlong forms, surrogates or code points past U+10FFFF. */
export function isWellFormedUtf8(bytes: Uint8Array): boolean {
  let index = 0;
  while (index < bytes.length) {
    const lead = bytes[index] ?? 0;
    if (lead < 0x80) {
      index += 1;
      continue;
    }
    const form = utf8Forms.find(
      (candidate) => lead >= candidate.leadFrom && lead <= candidate.leadTo,
    );
    if (form === undefined || index + form.length > bytes.length) return false;
    const second = bytes[index + 1] ?? 0;
    if (second < form.secondFrom || second > form.secondTo) return false;
    for (let offset = 2; offset < form.length; offset += 1) {
      const continuation = bytes[index + offset] ?? 0;
      if (continuation < 0x80 || continuation > 0xbf) return false;
    }
    index += form.length;
  }
  return true;
}

// The well-formed multi-byte sequences (Unicode's table 3-7): lead byte, length, second byte.
const utf8Forms = [
  { leadFrom: 0xc2, leadTo: 0xdf, length: 2, secondFrom: 0x80, secondTo: 0xbf },
  { leadFrom: 0xe0, leadTo: 0xe0, length: 3, secondFrom: 0xa0, secondTo: 0xbf },
  { leadFrom: 0xe1, leadTo: 0xec, length: 3, secondFrom: 0x80, secondTo: 0xbf },
  { leadFrom: 0xed, leadTo: 0xed, length: 3, secondFrom: 0x80, secondTo: 0x9f },
  { leadFrom: 0xee, leadTo: 0xef, length: 3, secondFrom: 0x80, secondTo: 0xbf },
  { leadFrom: 0xf0, leadTo: 0xf0, length: 4, secondFrom: 0x90, secondTo: 0xbf },
  { leadFrom: 0xf1, leadTo: 0xf3, length: 4, secondFrom: 0x80, secondTo: 0xbf },
  { leadFrom: 0xf4, leadTo: 0xf4, length: 4, secondFrom: 0x80, secondTo: 0x8f },
] as const;
