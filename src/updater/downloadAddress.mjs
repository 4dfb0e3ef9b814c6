// The one rule for a package's download address. Plain JavaScript without imports, so that the
// app (through Metro, Jest and tsc, typed by downloadAddress.d.mts) and the release tool (plain
// Node) run the same code: whatever the app would refuse, the tool refuses to publish.
//
// The rule takes the text as written and never normalises it: an address passes only when every
// client reads it the same way, so what the tool publishes is what the phone requests.

export const strictDownloadUrlPolicy = Object.freeze({ allowLoopbackHttp: false });

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

// scheme "://" authority, then the rest; nothing of the authority is read yet.
const absoluteUrlPattern = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(.*)$/s;
// Path, query and fragment in the characters RFC 3986 allows there, escapes well-formed. Anything
// else (spaces, quotes, backslashes, non-ASCII) is rewritten by some clients and not by others.
const pathChar = "(?:[A-Za-z0-9._~!$&'()*+,;=:@-]|%[0-9A-Fa-f]{2})";
const restPattern = new RegExp(
  `^(?:/${pathChar}*)*(?:\\?(?:${pathChar}|[/?])*)?(?:#(?:${pathChar}|[/?])*)?$`,
);
// One DNS label in its ASCII form (an IDN as "xn--…"): letters, digits and inner hyphens.
const labelPattern = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
// A last label that URL parsers read as a number, which makes the whole host an IPv4 address.
const numericLabelPattern = /^(?:\d+|0[xX][0-9A-Fa-f]*)$/;
const octetPattern = /^(?:0|[1-9]\d{0,2})$/;
const hexGroupPattern = /^[0-9A-Fa-f]{1,4}$/;
const maxHostLength = 253;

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
  return numericLabelPattern.test(labels[labels.length - 1]) ? 'host' : null;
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
 * DNS name in ASCII form, an IPv4 address or a bracketed IPv6 address, a port from 1 to 65535,
 * and only the characters RFC 3986 allows, written as the phone will send them.
 */
export function downloadUrlRefusal(text, policy = strictDownloadUrlPolicy) {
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
  return restPattern.test(rest) ? null : 'characters';
}

/** `text` when the app would download a package from it, else null. */
export function usableDownloadUrl(text, policy = strictDownloadUrlPolicy) {
  return text !== null && downloadUrlRefusal(text, policy) === null ? text : null;
}
