import type { TagLabel } from './catalogue';

/** Invented tip authors; none of them is a real account. */
export const AUTHORS = [
  {
    screen_name: 'bytewren',
    name: 'Wren Okafor',
    location: 'Lisbon',
    bio: 'Web bugs, slow coffee. Triager by day.',
  },
  {
    screen_name: 'nullmoth',
    name: 'Moth Lindqvist',
    location: 'Malmö',
    bio: 'I break parsers so you do not have to.',
  },
  {
    screen_name: 'hexmarigold',
    name: 'Marigold Adeyemi',
    location: 'Lagos',
    bio: 'Mobile & API security. Frida enjoyer.',
  },
  {
    screen_name: 'quietpacket',
    name: 'Tomasz Quill',
    location: 'Kraków',
    bio: 'Network nerd. Packets tell stories.',
  },
  {
    screen_name: 'saltandsqli',
    name: 'Priya Salter',
    location: 'Pune',
    bio: 'Hunting injection bugs since the Before Times.',
  },
  {
    screen_name: 'cobaltcrane',
    name: 'Jonah Crane',
    location: 'Halifax',
    bio: 'Cloud misconfigs & SSRF. Opinions my own.',
  },
  {
    screen_name: 'ferrousfox',
    name: 'Ines Ferreira',
    location: 'Porto',
    bio: 'Reverse engineering, CTF player, cat person.',
  },
  {
    screen_name: 'lanternbug',
    name: 'Kofi Lantern',
    location: 'Accra',
    bio: 'Bug bounty full time. Writing notes as I go.',
  },
  {
    screen_name: 'tidalnonce',
    name: 'Hana Tidewell',
    location: 'Sapporo',
    bio: 'Crypto mistakes in the wild. Nonces matter.',
  },
  {
    screen_name: 'oakshell',
    name: 'Ruben Oakes',
    location: 'Utrecht',
    bio: 'Windows internals & privilege escalation.',
  },
  {
    screen_name: 'pixelwarden',
    name: 'Aiyana Ward',
    location: 'Denver',
    bio: 'Recon automation. Wordlists are my love language.',
  },
  {
    screen_name: 'mintcanary',
    name: 'Leo Menta',
    location: 'Turin',
    bio: 'Blue team at heart. Detection & response.',
  },
] as const;

export type Author = (typeof AUTHORS)[number];

/** One piece of advice per tag: the body of the tips whose main tag it is. */
export const ADVICE: Record<TagLabel, string> = {
  bruteforce:
    'Login form locks you out after 5 tries? Check whether the lockout is per username or per IP & try the mobile API endpoint, which often has no limit.',
  'buffer overflow':
    'When fuzzing a C parser, build it with ASan first. A silent overflow becomes a loud report with the exact write.',
  'business logic':
    'Try negative quantities, zero prices and a coupon applied twice. Checkout flows trust the client more often than you would expect.',
  bypass:
    '403 on /admin? Try /admin/, /Admin, /admin;/ and /%2e/admin. Proxies & apps rarely agree on paths.',
  cheatsheet:
    "Keep a personal cheatsheet of payloads that actually worked for you, not a copy of somebody else's list.",
  conference:
    'Talk recordings from small regional security conferences are gold: fewer views, more raw technique.',
  cors: "If Access-Control-Allow-Origin reflects your Origin and Allow-Credentials is true, you can read the victim's data cross-site.",
  csrf: 'State-changing GET requests & JSON endpoints that accept text/plain are the classic CSRF gaps. Check both.',
  ctf: 'Stuck on a CTF web challenge? Read every JS file first; the flag path hides in comments surprisingly often.',
  cve: 'When a new CVE drops, diff the patched release against the previous one. The fix tells you exactly where the bug was.',
  ddos: 'Never test volumetric attacks on a bounty target. Report the amplification factor & a single-request PoC instead.',
  deserialization:
    'Base64 blobs starting with rO0 are serialized Java objects. Look for gadget chains before giving up on them.',
  'directory traversal':
    'Try ..%2f, ..%252f and ....// on file download params. Filters often strip ../ only once.',
  dos: 'A regex that takes seconds on a crafted 50-char input is a valid DoS finding. Measure it & keep the PoC small.',
  frida:
    'Frida tip: hook the certificate pinning check, not the whole TLS stack. One overridden function is enough most of the time.',
  fuzzing:
    'Seed your fuzzer with real traffic from the app, not random bytes. Coverage jumps on day one.',
  graphql:
    'Introspection disabled? Field suggestions in error messages still leak the schema, one typo at a time.',
  'header poisoning':
    'Send X-Forwarded-Host: <your host> on password reset requests & check the link in the email.',
  hpp: 'Duplicate a parameter: ?id=1&id=2. The front-end and the back-end may each pick a different one.',
  'http request smuggling':
    'Content-Length & Transfer-Encoding both accepted? Measure timing differences before sending anything destructive.',
  idor: 'Change the id in /api/orders/1043 to 1042. Then try the export & PDF endpoints too, they are often forgotten.',
  'info leak':
    'Stack traces, .git/ folders and source maps in production leak more than you think. Check /static/*.map.',
  injection:
    'Every field that ends up in a shell command, a query or a template is an injection point. Map them before testing.',
  jwt: 'Try alg=none, swap RS256 for HS256 with the public key as secret, and check whether kid ends up in a file path.',
  'kernel exploitation':
    'Practise kernel exploitation in a VM with KASLR off & a debugger attached, then add the mitigations back one by one.',
  lfi: 'LFI in a PHP app? php://filter/convert.base64-encode/resource=index.php reads the source without running it.',
  malware:
    'Analyse samples in an isolated VM with no shared folders & a snapshot ready. Never on your daily machine.',
  'memory corruption':
    'A crash with a controlled address in a register is where the fun starts. Keep the input that caused it.',
  oauth:
    'Check whether redirect_uri is matched exactly. An open redirect on the allowed host turns into token theft.',
  'privilege escalation':
    "Replay an admin-only request with a normal user's session. Role checks often live only in the UI.",
  'race condition':
    'Send the same coupon redemption 20 times in one burst. Limits checked before the write often let several through.',
  ransomware:
    'Ransomware readiness means offline backups you have restored from at least once. The rest is hope.',
  'rate limiting':
    'Rate limit on /login but not on /api/v2/login? Old API versions are often left unprotected.',
  rce: 'Image processing & PDF generation services are frequent RCE sources. Look for libraries with a long CVE history.',
  recon:
    'Certificate transparency logs list subdomains a company forgot about. Start recon there, not with brute force.',
  'replay attack':
    'Capture a signed request & send it again an hour later. No timestamp or nonce check means replay.',
  'reverse engineering':
    'Reversing an Android app? Search the decompiled code for hard-coded API keys & base URLs first.',
  rfi: 'RFI needs allow_url_include; when it is off, look for LFI with log poisoning instead.',
  sqli: "A single quote that changes the page is a start. Compare ' AND 1=1-- with ' AND 1=2-- before reaching for tools.",
  ssrf: 'URL previews & webhooks are SSRF magnets. Point them at 127.0.0.1 & the cloud metadata address.',
  ssti: 'Send {{7*7}} and ${7*7} in every name field. A 49 anywhere in the reply means template injection.',
  'subdomain takeover':
    'A CNAME to a deleted cloud bucket is a takeover waiting to happen. Check dangling DNS records.',
  tampering:
    'Intercept the request after client-side validation & change the price, role or user id. The server must check again.',
  traversal:
    'Traversal is not only ../ : absolute paths like /etc/passwd work when the app joins paths naively.',
  'unicode attack':
    'Unicode normalisation can turn ＜script＞ into <script> after the filter ran. Test full-width characters.',
  'url redirect':
    '?next=//evil.example is an open redirect that many filters miss because it has no scheme.',
  'waf bypass':
    'WAF blocks <script>? Try <svg onload=...> & mixed case. Rules match strings, browsers parse HTML.',
  websocket:
    'WebSocket handshakes often skip the Origin check. Cross-site WebSocket hijacking reads live data.',
  windows:
    'On Windows targets, look for unquoted service paths with spaces. A writable folder on that path means SYSTEM.',
  wordlist:
    "Build wordlists from the target's own JS files & docs. Generic lists miss company-specific paths.",
  xss: 'Reflected param lands inside a <script> block? Close it with </script> first: HTML parsing beats JS string escaping.',
};

export const OPENERS = [
  'Bug bounty tip:',
  'Tip:',
  'Quick one:',
  'Recon habit:',
  'Today I learned:',
  'Reminder:',
  '',
];

export const FOLLOW_UPS = [
  'Saved me twice this month.',
  'Report it with a clear PoC & the impact.',
  'Check staging too, not just prod.',
  'Worth automating.',
  'Works more often than you would think.',
  'Small habit, big payouts.',
  '',
];

export const LINK_LEADS = ['Notes:', 'Write-up:', 'More here:', 'Details ->', 'My checklist:'];
export const LINK_EMOJIS = ['🔗', '👉', '🧵', '📝'];

export const QUOTE_LEADS = [
  'Still the best advice on this topic 👇',
  'This one paid for my new laptop.',
  'Adding to this: test it on every API version.',
  'Bookmark this & thank me later.',
];

/** Invented vendors and products for the article headlines. */
export const VENDORS = [
  'Norvale',
  'Kestrel Systems',
  'Bramblecloud',
  'Quartzline',
  'Fennwick',
  'Lumen Harbor',
  'Orchardsoft',
  'Tidewell',
  'Graphite Bay',
  'Ashgrove Labs',
];
export const PRODUCTS = [
  'Kestrel CMS',
  'Bramble Gateway',
  'Quartz Mail',
  'Tidewell VPN',
  'Orchard ERP',
  'Harbor Router',
  'Fennwick Files',
  'Lumen SSO',
  'Ashgrove Chat',
  'Norvale Pay',
];
export const OUTLETS = [
  'The Patch Ledger',
  'Packet Gazette',
  'Exploit Weekly',
  'Signal & Noise',
  'Zero Day Digest',
];
export const IMPACTS = [
  "read other customers' invoices",
  'take over admin accounts',
  'run code on the server',
  'skip the payment step',
  'reach the internal network',
  "download any user's files",
];
export const SECTORS = [
  'regional hospitals',
  'online retailers',
  'logistics firms',
  'universities',
  'city councils',
  'game studios',
];
export const SEVERITIES = ['critical', 'high-severity', 'long-standing', 'pre-auth', 'wormable'];

export const HEADLINES: ((w: {
  vendor: string;
  product: string;
  tag: string;
  impact: string;
  sector: string;
  severity: string;
  version: string;
  n: number;
}) => string)[] = [
  (w) => `${w.vendor} patches ${w.severity} ${w.tag} flaw in ${w.product}`,
  (w) => `Researchers detail ${w.tag} chain against ${w.product}`,
  (w) => `How a ${w.tag} bug let attackers ${w.impact}`,
  (w) => `${w.product} ${w.version} fixes ${w.n} issues, including ${w.tag}`,
  (w) => `Inside the ${w.tag} campaign hitting ${w.sector}`,
  (w) => `A practical guide to ${w.tag} testing`,
  (w) => `${w.vendor} bug bounty pays out for ${w.tag} in ${w.product}`,
];

export const SUMMARIES: ((w: {
  vendor: string;
  product: string;
  tag: string;
  impact: string;
  version: string;
  outlet: string;
}) => string)[] = [
  (w) =>
    `${w.vendor}'s advisory credits an outside researcher; the fix ships in ${w.version}. Admins should update and rotate secrets.`,
  (w) =>
    `The write-up walks through finding the ${w.tag} issue, the vendor's response and the timeline to a patch.`,
  (w) =>
    `Attackers could ${w.impact}. ${w.outlet} spoke to the team that found it about what defenders should check first.`,
  (w) =>
    `A step-by-step look at ${w.tag}, with the requests that worked against ${w.product} & the ones that did not.`,
];

export const RELEASE_UPDATES = [
  {
    heading: 'Offline reading',
    description: 'Save articles to read later, even without a connection.',
  },
  {
    heading: 'Tip of the day',
    description: 'One hand-picked bug bounty tip every morning, as a notification.',
  },
  {
    heading: 'More tags',
    description: 'Cloud, mobile and API security topics join the tag search.',
  },
  { heading: 'Dark theme', description: 'Easier on the eyes during late-night hunting sessions.' },
];
