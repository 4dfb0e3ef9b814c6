// Decoded here rather than by TextDecoder: the device's TextDecoder knows only UTF-8.
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'csisolatin1',
  'cp819',
  'ibm819',
  'us-ascii',
  'ascii',
]);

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
  const [mediaType, ...parameters] = header.split(';');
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

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // Chunked so that fromCharCode never gets more arguments than the engine allows.
  for (let start = 0; start < bytes.length; start += 4096) {
    text += String.fromCharCode(...bytes.subarray(start, start + 4096));
  }
  return text;
}

/**
 * The body as text: the declared charset, UTF-8 for application/json without one,
 * ISO-8859-1 otherwise. Throws on an unknown charset or bytes invalid in it.
 */
export function decodeResponseText(bytes: Uint8Array, contentTypeHeader: string | null): string {
  const { mediaType, charset } = parseContentType(contentTypeHeader);
  const label =
    charset?.trim().toLowerCase() ?? (mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1');
  if (latin1Labels.has(label)) return decodeLatin1(bytes);
  return new TextDecoder(label, { fatal: true }).decode(bytes);
}
