// The one rule for a package's download address. Plain JavaScript without imports, so that the
// app (through Metro, Jest and tsc, typed by downloadAddress.d.mts) and the release tool (plain
// Node) run the same code: whatever the app would refuse, the tool refuses to publish.
//
// The rule takes the text as written and never normalises it: an address passes only when every
// client reads it the same way, so what the tool publishes is what the phone requests.

export const strictDownloadUrlPolicy = Object.freeze({ allowLoopbackHttp: false });

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);
// Far beyond any real address; checked before any pattern runs, so none meets a text that could
// exhaust its stack.
export const maxDownloadUrlLength = 64 * 1024;

// scheme "://" authority, then the rest; nothing of the authority is read yet.
const absoluteUrlPattern = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(.*)$/s;
// Path, query and fragment in the characters RFC 3986 allows there, escapes well-formed. Anything
// else (spaces, quotes, backslashes, non-ASCII) is rewritten by some clients and not by others.
// Written as runs of one character class, which no engine needs a stack for.
const restPattern =
  /^(?:\/[A-Za-z0-9._~!$&'()*+,;=:@%/-]*)?(?:\?[A-Za-z0-9._~!$&'()*+,;=:@%/?-]*)?(?:#[A-Za-z0-9._~!$&'()*+,;=:@%/?-]*)?$/;
const brokenEscapePattern = /%(?![0-9A-Fa-f]{2})/;
// One DNS label in its ASCII form (an IDN as "xn--…"): letters, digits and inner hyphens.
const labelPattern = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
// A last label that URL parsers read as a number, which makes the whole host an IPv4 address.
const numericLabelPattern = /^(?:\d+|0[xX][0-9A-Fa-f]*)$/;
const octetPattern = /^(?:0|[1-9]\d{0,2})$/;
const hexGroupPattern = /^[0-9A-Fa-f]{1,4}$/;
const maxHostLength = 253;

// An IDN label in its ASCII form ("xn--" and Punycode, RFC 3492), and what its Unicode form may
// hold here: lower-case letters and marks of scripts in use for decades, in the blocks of the Basic
// Multilingual Plane that have held them as long, in their normalised form. URL parsers check
// Unicode's IDNA tables, which a plain module cannot carry; what passes here passes there.
const idnaPrefixPattern = /^xn--/i;
const idnaLetterPattern =
  /^[\u00df-\u024f\u0370-\u03ff\u0400-\u052f\u0531-\u058f\u0591-\u05f2\u0610-\u06ff\u0900-\u097f\u0e01-\u0e5b\u10d0-\u10ff\u1e00-\u1fff\u3041-\u30fa\u4e00-\u9fa5\uac00-\ud7a3]$/u;
const idnaCategoryPattern = /^[\p{Ll}\p{Lo}\p{Mn}\p{Mc}]$/u;
const markPattern = /^\p{M}$/u;
const idnaDeviationPattern = /^[\u00df\u03c2]$/u;
const ignorablePattern = /\p{Default_Ignorable_Code_Point}/u;
// Hebrew and Arabic: a label in them must be all right to left, with no digit or hyphen, and the
// other labels of its host must start with a letter (the bidi rule of RFC 5893, kept simple).
const rightToLeftPattern = /^[\u0591-\u06ff]$/u;
const punycode = Object.freeze({
  base: 36,
  tMin: 1,
  tMax: 26,
  skew: 38,
  damp: 700,
  bias: 72,
  n: 128,
});
const maxPunycodeValue = 0x7fffffff;

function isIpv4(host) {
  const octets = host.split('.');
  return octets.length === 4 && octets.every((o) => octetPattern.test(o) && Number(o) <= 255);
}

/** An IPv6 address as written between the brackets: hex groups, one "::" at most, no zone. */
function isIpv6(text) {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groupsOf = (half) => (half === '' ? [] : half.split(':'));
  const groups = halves.flatMap(groupsOf);
  let count = groups.length;
  const last = groups[groups.length - 1];
  // An IPv4 address may stand for the last two groups.
  if (last !== undefined && last.includes('.')) {
    if (!isIpv4(last)) return false;
    groups.pop();
    count += 1;
  }
  if (!groups.every((group) => hexGroupPattern.test(group))) return false;
  return halves.length === 2 ? count <= 7 : count === 8;
}

/** Why a host cannot be fetched as written, or null when it can. */
function hostRefusal(host) {
  if (host.startsWith('[')) {
    return host.endsWith(']') && isIpv6(host.slice(1, -1)) ? null : 'host';
  }
  // Non-ASCII letters: browsers and OkHttp convert them, each by its own rules.
  if (/[^\x21-\x7e]/.test(host)) return /[^\x00-\x7f]/.test(host) ? 'unicodeHost' : 'host';
  // DNS allows "_", but no publicly trusted certificate may name such a host, so HTTPS fails.
  if (host.includes('_')) return 'underscore';
  if (/^[\d.]+$/.test(host)) return isIpv4(host) ? null : 'host';
  const labels = host.split('.');
  if (host.length > maxHostLength || !labels.every((label) => labelPattern.test(label))) {
    return 'host';
  }
  if (numericLabelPattern.test(labels[labels.length - 1])) return 'host';
  return labelsRefusal(labels);
}

function punycodeDigit(character) {
  const code = character.charCodeAt(0);
  if (code >= 0x30 && code <= 0x39) return code - 22; // "0" to "9" are 26 to 35
  if (code >= 0x61 && code <= 0x7a) return code - 0x61;
  return punycode.base;
}

function adaptedBias(delta, count, first) {
  let scaled = first ? Math.floor(delta / punycode.damp) : Math.floor(delta / 2);
  scaled += Math.floor(scaled / count);
  let k = 0;
  const { base, tMin, tMax, skew } = punycode;
  while (scaled > Math.floor(((base - tMin) * tMax) / 2)) {
    scaled = Math.floor(scaled / (base - tMin));
    k += base;
  }
  return k + Math.floor(((base - tMin + 1) * scaled) / (scaled + skew));
}

/** The code points of a Punycode text (RFC 3492, section 6.2), or null when it is not one. */
function decodePunycode(text) {
  const { base, tMin, tMax } = punycode;
  const delimiter = text.lastIndexOf('-');
  const output = [];
  for (let index = 0; index < Math.max(delimiter, 0); index += 1) {
    output.push(text.charCodeAt(index));
  }
  let n = punycode.n;
  let bias = punycode.bias;
  let i = 0;
  for (let at = delimiter > 0 ? delimiter + 1 : 0; at < text.length;) {
    const oldI = i;
    let weight = 1;
    for (let k = base; ; k += base) {
      if (at >= text.length) return null;
      const digit = punycodeDigit(text[at++]);
      if (digit >= base || digit > Math.floor((maxPunycodeValue - i) / weight)) return null;
      i += digit * weight;
      const threshold = k <= bias ? tMin : k >= bias + tMax ? tMax : k - bias;
      if (digit < threshold) break;
      if (weight > Math.floor(maxPunycodeValue / (base - threshold))) return null;
      weight *= base - threshold;
    }
    const count = output.length + 1;
    bias = adaptedBias(i - oldI, count, oldI === 0);
    if (Math.floor(i / count) > maxPunycodeValue - n) return null;
    n += Math.floor(i / count);
    i %= count;
    // A basic code point is never encoded; nor is anything that is no Unicode scalar value.
    if (n < 0x80 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return null;
    output.splice(i, 0, n);
    i += 1;
  }
  return output;
}

/** The Unicode form of an "xn--" label when this rule takes it, else null. */
function idnaLabel(label) {
  const codePoints = decodePunycode(label.slice(4).toLowerCase());
  if (codePoints === null || codePoints.every((code) => code < 0x80)) return null;
  const text = String.fromCodePoint(...codePoints);
  if (text !== text.normalize('NFC') || text !== text.normalize('NFKC')) return null;
  if (ignorablePattern.test(text) || markPattern.test(String.fromCodePoint(codePoints[0]))) {
    return null;
  }
  const rightToLeft = codePoints.some((code) =>
    rightToLeftPattern.test(String.fromCodePoint(code)),
  );
  for (const code of codePoints) {
    const character = String.fromCodePoint(code);
    if (code < 0x80) {
      if (rightToLeft || !/^[a-z0-9-]$/.test(character)) return null;
      continue;
    }
    if (!idnaLetterPattern.test(character) || !idnaCategoryPattern.test(character)) return null;
    if (rightToLeft !== rightToLeftPattern.test(character)) return null;
    // Only what case folding leaves as it is; IDNA keeps "ß" and the final "ς" all the same.
    if (character.toLowerCase() !== character) return null;
    const folded = character.toUpperCase().toLowerCase().normalize('NFC');
    if (folded !== character && !idnaDeviationPattern.test(character)) return null;
  }
  return { rightToLeft };
}

/** Whether the labels, "xn--" ones read as Unicode, make a host that URL parsers take. */
function labelsRefusal(labels) {
  let rightToLeft = false;
  for (const label of labels) {
    if (!idnaPrefixPattern.test(label)) continue;
    const idna = idnaLabel(label);
    if (idna === null) return 'host';
    rightToLeft ||= idna.rightToLeft;
  }
  if (!rightToLeft) return null;
  // In a host with a right-to-left label every other label starts with a letter, and none is
  // another IDN.
  const otherLabelsFit = labels.every((label) =>
    idnaPrefixPattern.test(label)
      ? idnaLabel(label)?.rightToLeft === true
      : /^[A-Za-z]/.test(label),
  );
  return otherLabelsFit ? null : 'host';
}

function portRefusal(port) {
  if (port === null) return null;
  return /^\d{1,5}$/.test(port) && Number(port) >= 1 && Number(port) <= 65535 ? null : 'port';
}

/** The host and the port text of an authority without user information. */
function splitAuthority(authority) {
  const hostEnd = authority.startsWith('[') ? authority.indexOf(']') + 1 : authority.indexOf(':');
  // No port; an unclosed bracket stays in the host, which the host check refuses.
  if (hostEnd <= 0 || hostEnd === authority.length) return { host: authority, port: null };
  const after = authority.slice(hostEnd);
  return {
    host: authority.slice(0, hostEnd),
    port: after.startsWith(':') ? after.slice(1) : after,
  };
}

/**
 * Why the app would not download a package from `text`, or null when it would: HTTPS (plain HTTP
 * only to this device, where the policy allows it), no user name or password, a host that is a
 * DNS name in ASCII form (an IDN label as valid Punycode), an IPv4 address or a bracketed IPv6
 * address, a port from 1 to 65535, and only the characters RFC 3986 allows, written as the phone
 * will send them; at most 64 KiB of it.
 */
export function downloadUrlRefusal(text, policy = strictDownloadUrlPolicy) {
  if (text.length > maxDownloadUrlLength) return 'tooLong';
  const match = absoluteUrlPattern.exec(text);
  if (match === null) return 'notAbsolute';
  const [, scheme, authority, rest] = match;
  // Before anything else: the address is public, and a refusal must not repeat a password.
  if (authority.includes('@')) return 'userinfo';
  const { host, port } = splitAuthority(authority);
  const lowerScheme = scheme.toLowerCase();
  const loopbackHttp =
    lowerScheme === 'http' && policy.allowLoopbackHttp && loopbackHosts.has(host.toLowerCase());
  if (lowerScheme !== 'https' && !loopbackHttp) return 'scheme';
  if (host === '') return 'host';
  const refusal = hostRefusal(host) ?? portRefusal(port);
  if (refusal !== null) return refusal;
  return restPattern.test(rest) && !brokenEscapePattern.test(rest) ? null : 'characters';
}

/** `text` when the app would download a package from it, else null. */
export function usableDownloadUrl(text, policy = strictDownloadUrlPolicy) {
  return text !== null && downloadUrlRefusal(text, policy) === null ? text : null;
}
