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

/** The most tags one search is made against. */
export const MAX_SEARCH_TAGS = 3;

const byLowerLabel = new Map(labels.map((label) => [label.toLowerCase(), label]));

/**
 * The catalogue's labels named in a "," separated text, in its order, each once and at most
 * three; unknown and empty names are dropped. `cut` tells that known tags past the third went.
 */
export function searchableTags(text: string): { tags: string[]; cut: boolean } {
  const tags: string[] = [];
  for (const name of text.split(',')) {
    const label = byLowerLabel.get(name.trim().toLowerCase());
    if (label === undefined || tags.includes(label)) continue;
    if (tags.length === MAX_SEARCH_TAGS) return { tags, cut: true };
    tags.push(label);
  }
  return { tags, cut: false };
}
