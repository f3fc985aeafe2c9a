import type { TagLabel } from './catalogue';
import type { Random } from './random';

export interface TagGroup {
  name: string;
  /** Most used first. */
  tags: readonly TagLabel[];
  /** Indexes of the groups a tip of this one may borrow a tag from. */
  related: readonly number[];
}

// Real tips name topics that go together, so searches for two or three related tags find some.
// Every label of the catalogue is in exactly one group.
export const TAG_GROUPS: readonly TagGroup[] = [
  {
    name: 'client side',
    tags: ['xss', 'csrf', 'cors', 'url redirect', 'unicode attack', 'websocket'],
    related: [1, 4],
  },
  {
    name: 'access',
    tags: ['idor', 'jwt', 'oauth', 'bypass', 'privilege escalation', 'business logic'],
    related: [0, 5],
  },
  {
    name: 'server side',
    tags: ['ssrf', 'rce', 'ssti', 'sqli', 'deserialization', 'injection'],
    related: [3, 4],
  },
  {
    name: 'files',
    tags: ['lfi', 'directory traversal', 'rfi', 'traversal', 'info leak'],
    related: [2, 6],
  },
  {
    name: 'http',
    tags: ['http request smuggling', 'header poisoning', 'waf bypass', 'hpp', 'graphql'],
    related: [0, 2],
  },
  {
    name: 'abuse',
    tags: ['race condition', 'rate limiting', 'bruteforce', 'replay attack', 'tampering'],
    related: [1, 9],
  },
  { name: 'recon', tags: ['recon', 'subdomain takeover', 'fuzzing', 'wordlist'], related: [3, 8] },
  {
    name: 'binary',
    tags: [
      'reverse engineering',
      'memory corruption',
      'buffer overflow',
      'kernel exploitation',
      'frida',
      'windows',
    ],
    related: [8, 9],
  },
  { name: 'learning', tags: ['ctf', 'cheatsheet', 'cve', 'conference'], related: [6, 7] },
  { name: 'threats', tags: ['malware', 'ransomware', 'ddos', 'dos'], related: [5, 7] },
];

/** `count` distinct items, the earlier ones of the list more likely, in the order drawn. */
export function weightedSample<T>(rng: Random, items: readonly T[], count: number): T[] {
  const pool = items.map((item, i) => ({ item, weight: 0.72 ** i }));
  const out: T[] = [];
  while (out.length < count && pool.length > 0) {
    let roll = rng.next() * pool.reduce((sum, p) => sum + p.weight, 0);
    const at = pool.findIndex((p) => (roll -= p.weight) < 0);
    out.push(pool.splice(at < 0 ? pool.length - 1 : at, 1)[0].item);
  }
  return out;
}
