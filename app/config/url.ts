/**
 * A small absolute-URL reader. React Native's URL polyfill leaves most getters
 * unimplemented, so the app parses the few parts it needs itself.
 */
export interface UrlParts {
  scheme: string;
  host: string;
  port: string;
  /** scheme://host[:port], lower-cased */
  origin: string;
  /** path, query and fragment as written ("" when absent) */
  rest: string;
  path: string;
}

const ABSOLUTE =
  /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)(?::(\d*))?([^?#]*)(.*)$/;

/** Parts of an absolute address, or null for a path or anything without scheme://host. */
export function parseAbsoluteUrl(text: string): UrlParts | null {
  const m = ABSOLUTE.exec(text);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const host = m[3].toLowerCase();
  const port = m[4] ?? '';
  const origin = `${scheme}://${host}${port ? `:${port}` : ''}`;
  return { scheme, host, port, origin, rest: m[5] + m[6], path: m[5] };
}

/** Whether the host is this machine: plain http is fine there. */
export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** The four bytes of a dotted IPv4 address, or null. */
function ipv4Bytes(host: string): number[] | null {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return null;
  const bytes = parts.map(Number);
  return bytes.every((b) => b <= 255) ? bytes : null;
}

function isPrivateIpv4([a, b, c]: number[]): boolean {
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 192 && b === 0 && (c === 0 || c === 2)) ||
    (a === 198 && (b === 18 || b === 19)) ||
    a >= 224
  );
}

/** The eight 16-bit groups of an IPv6 address (a trailing dotted IPv4 part allowed), or null. */
function ipv6Groups(host: string): number[] | null {
  let text = host.toLowerCase().split('%')[0];
  const tail = /^(.*:)(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (tail) {
    const v4 = ipv4Bytes(tail[2]);
    if (!v4) return null;
    text = `${tail[1]}${((v4[0] << 8) | v4[1]).toString(16)}:${((v4[2] << 8) | v4[3]).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const left = halves[0] ? halves[0].split(':') : [];
  const right = halves.length === 2 && halves[1] ? halves[1].split(':') : [];
  const missing = 8 - left.length - right.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  const groups = [...left, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...right];
  if (!groups.every((g) => /^[0-9a-f]{1,4}$/.test(g))) return null;
  return groups.map((g) => parseInt(g, 16));
}

function isPrivateIpv6(g: number[]): boolean {
  const zeros = (n: number) => g.slice(0, n).every((x) => x === 0);
  // IPv4-mapped, IPv4-compatible, NAT64 and 6to4 addresses lead to an IPv4 address
  const embedded =
    (zeros(5) && (g[5] === 0xffff || g[5] === 0)) ||
    (g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((x) => x === 0))
      ? [g[6] >> 8, g[6] & 255, g[7] >> 8, g[7] & 255]
      : g[0] === 0x2002
        ? [g[1] >> 8, g[1] & 255, g[2] >> 8, g[2] & 255]
        : null;
  if (zeros(7) && g[7] <= 1) return true; // :: and ::1
  if (embedded) return isPrivateIpv4(embedded);
  return (g[0] & 0xfe00) === 0xfc00 || (g[0] & 0xffc0) === 0xfe80 || (g[0] & 0xff00) === 0xff00;
}

/**
 * Whether a host name (as a parsed URL gives it: IPv4 forms normalised to dotted decimal, IPv6
 * in brackets) is this machine, a private or link-local network or a reserved address. A name
 * that the name server would resolve to such an address cannot be told from here.
 */
export function isPrivateHost(hostname: string): boolean {
  const host = hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  if (host === '' || host === 'localhost' || /\.(localhost|local|internal)$/.test(host))
    return true;
  const v4 = ipv4Bytes(host);
  if (v4) return isPrivateIpv4(v4);
  // a host ending in a number is an IPv4 address in another form (2130706433, 0x7f.1): refused
  // rather than read, as resolvers differ in reading them
  if (/(^|\.)(0x[0-9a-f]*|\d+)\.?$/.test(host)) return true;
  const v6 = host.includes(':') ? ipv6Groups(host) : null;
  return v6 ? isPrivateIpv6(v6) : host.includes(':');
}
