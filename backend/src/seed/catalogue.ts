/** The app's tag catalogue, in id order (0..50): the search sends these labels verbatim. */
export const TAG_LABELS = [
  'bruteforce', 'buffer overflow', 'business logic', 'bypass', 'cheatsheet', 'conference', 'cors',
  'csrf', 'ctf', 'cve', 'ddos', 'deserialization', 'directory traversal', 'dos', 'frida', 'fuzzing',
  'graphql', 'header poisoning', 'hpp', 'http request smuggling', 'idor', 'info leak', 'injection',
  'jwt', 'kernel exploitation', 'lfi', 'malware', 'memory corruption', 'oauth',
  'privilege escalation', 'race condition', 'ransomware', 'rate limiting', 'rce', 'recon',
  'replay attack', 'reverse engineering', 'rfi', 'sqli', 'ssrf', 'ssti', 'subdomain takeover',
  'tampering', 'traversal', 'unicode attack', 'url redirect', 'waf bypass', 'websocket', 'windows',
  'wordlist', 'xss',
] as const;

export type TagLabel = (typeof TAG_LABELS)[number];
