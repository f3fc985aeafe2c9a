// a type rather than an interface, so a tag counts as a record item of the picker
export type Tag = {
  id: number;
  label: string;
};

// Alphabetical, so id order and label order agree. Labels go to the search as they stand.
const labels = [
  'bruteforce',
  'buffer overflow',
  'business logic',
  'bypass',
  'cheatsheet',
  'conference',
  'cors',
  'csrf',
  'ctf',
  'cve',
  'ddos',
  'deserialization',
  'directory traversal',
  'dos',
  'frida',
  'fuzzing',
  'graphql',
  'header poisoning',
  'hpp',
  'http request smuggling',
  'idor',
  'info leak',
  'injection',
  'jwt',
  'kernel exploitation',
  'lfi',
  'malware',
  'memory corruption',
  'oauth',
  'privilege escalation',
  'race condition',
  'ransomware',
  'rate limiting',
  'rce',
  'recon',
  'replay attack',
  'reverse engineering',
  'rfi',
  'sqli',
  'ssrf',
  'ssti',
  'subdomain takeover',
  'tampering',
  'traversal',
  'unicode attack',
  'url redirect',
  'waf bypass',
  'websocket',
  'windows',
  'wordlist',
  'xss',
] as const;

/** The 51 tags a search can be made against, ids 0 to 50. */
export const tagCatalogue: readonly Tag[] = labels.map((label, id) => ({ id, label }));

/** The labels joined by "," with nothing between; "" when none is chosen. */
export function searchValsOf(items: readonly { label: string }[]): string {
  return items.map((item) => item.label).join(',');
}
