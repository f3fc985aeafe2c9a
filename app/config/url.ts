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
