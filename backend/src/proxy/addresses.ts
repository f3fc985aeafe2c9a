import dns from 'node:dns';
import net from 'node:net';

// IPv4 ranges no public web page lives on: the special-purpose registry's ranges that are not
// globally reachable, multicast and the limited broadcast address.
const blockedV4 = new net.BlockList();
for (const [address, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24], // the former 6to4 relays
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const)
  blockedV4.addSubnet(address, prefix, 'ipv4');

// Inside the global unicast space 2000::/3, the ranges that are not globally reachable. Forms that
// carry an IPv4 address (NAT64, 6to4, Teredo) are judged by it instead, before these.
const blockedV6 = new net.BlockList();
for (const [address, prefix] of [
  ['2001::', 23], // protocol assignments; the reachable ones are let through below
  ['2001:db8::', 32], // documentation
  ['3fff::', 20], // documentation
] as const)
  blockedV6.addSubnet(address, prefix, 'ipv6');
// globally reachable despite lying in 2001::/23: anycast services, AMT, AS112, ORCHIDv2, drones
const reachableV6 = new net.BlockList();
reachableV6.addAddress('2001:1::1', 'ipv6');
reachableV6.addAddress('2001:1::2', 'ipv6');
reachableV6.addAddress('2001:1::3', 'ipv6');
for (const [address, prefix] of [
  ['2001:3::', 32],
  ['2001:4:112::', 48],
  ['2001:20::', 28],
  ['2001:30::', 28],
] as const)
  reachableV6.addSubnet(address, prefix, 'ipv6');

/** The 16 bytes of an IPv6 address that net.isIP accepted (a zone after % is dropped). */
function ipv6Bytes(address: string): Uint8Array {
  let text = address.split('%')[0];
  const bytes = new Uint8Array(16);
  const tail: number[] = [];
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    tail.push(...dotted.slice(1).map(Number));
    text = text.slice(0, dotted.index);
    // "::ffff:" leaves a trailing colon, "::" two
    if (text.endsWith(':') && !text.endsWith('::')) text = text.slice(0, -1);
  }
  const [head, rest] = text.split('::');
  const groups = (part: string | undefined) =>
    part === undefined || part === '' ? [] : part.split(':').map((g) => parseInt(g, 16));
  const front = groups(head);
  const back = groups(rest);
  const words = 8 - tail.length / 2;
  const all = [...front, ...Array<number>(words - front.length - back.length).fill(0), ...back];
  all.forEach((word, i) => {
    bytes[i * 2] = word >> 8;
    bytes[i * 2 + 1] = word & 0xff;
  });
  bytes.set(tail, 16 - tail.length);
  return bytes;
}

const v4At = (bytes: Uint8Array, at: number, flip = 0) =>
  Array.from(bytes.subarray(at, at + 4), (b) => b ^ flip).join('.');
const zeros = (bytes: Uint8Array, from: number, to: number) =>
  bytes.subarray(from, to).every((b) => b === 0);
const isPublicV4 = (address: string) => !blockedV4.check(address, 'ipv4');

function isPublicV6(address: string): boolean {
  const b = ipv6Bytes(address);
  const plain = address.split('%')[0];
  const word = (i: number) => (b[i * 2] << 8) | b[i * 2 + 1];
  // mapped ::ffff:0:0/96 and translated ::ffff:0:0:0/96: the IPv4 address they name
  if (zeros(b, 0, 10) && word(5) === 0xffff) return isPublicV4(v4At(b, 12));
  if (zeros(b, 0, 8) && word(4) === 0xffff && word(5) === 0) return isPublicV4(v4At(b, 12));
  // NAT64's well-known prefix 64:ff9b::/96 reaches the IPv4 address in its last 32 bits
  if (word(0) === 0x64 && word(1) === 0xff9b && zeros(b, 4, 12)) return isPublicV4(v4At(b, 12));
  // 6to4 2002:V4ADDR::/48 is relayed to its IPv4 address
  if (word(0) === 0x2002) return isPublicV4(v4At(b, 2));
  // Teredo 2001:0:SERVER:flags:port:~CLIENT: both its server and its client must be public
  if (word(0) === 0x2001 && word(1) === 0)
    return isPublicV4(v4At(b, 4)) && isPublicV4(v4At(b, 12, 0xff));
  // everything else outside the global unicast space 2000::/3 is not a public host: unspecified,
  // loopback, compatible ::/96, NAT64's local-use 64:ff9b:1::/48 and the rest of ::/8, discard-only,
  // SRv6, unique local, link- and site-local, multicast
  if ((b[0] & 0xe0) !== 0x20) return false;
  return reachableV6.check(plain, 'ipv6') || !blockedV6.check(plain, 'ipv6');
}

/** Whether an IP address (v4 or v6, no brackets) is one a public page may have. */
export function isPublicAddress(address: string): boolean {
  const family = net.isIP(address);
  if (family === 4) return isPublicV4(address);
  if (family === 6) return isPublicV6(address);
  return false;
}
/** Raised when a host resolves to an address that is not public. */
export class PrivateAddressError extends Error {
  constructor(readonly host: string) {
    super(`${host} is on a loopback, private or link-local address`);
  }
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | dns.LookupAddress[],
  family?: number,
) => void;

/**
 * A `lookup` for outgoing sockets that refuses a host with any non-public address. The socket
 * connects to the addresses checked here, so a second answer of the name server cannot slip a
 * private one in between the check and the connection.
 */
export function publicLookup(
  hostname: string,
  options: dns.LookupOptions,
  callback: LookupCallback,
): void {
  dns.lookup(hostname, { ...options, all: true }, (error, addresses) => {
    if (error) return callback(error, []);
    if (addresses.length === 0 || !addresses.every((a) => isPublicAddress(a.address)))
      return callback(new PrivateAddressError(hostname), []);
    if (options.all) return callback(null, addresses);
    return callback(null, addresses[0].address, addresses[0].family);
  });
}
