/**
 * The app's own address a notification's tap opens, from its data: `url`, a "quillet://" link or
 * an address of the web build's origin, or `screen`, a path ("ctf", "search/results?tags=xss").
 * An address of another site opens nothing: a push is no way to send the user elsewhere.
 */
export function linkOfPush(data: unknown, webOrigin: string): string | null {
  if (!data || typeof data !== 'object') return null;
  const { url, screen } = data as { url?: unknown; screen?: unknown };
  if (typeof url === 'string') {
    if (/^quillet:\/\//i.test(url)) return url;
    try {
      return new URL(url).origin === new URL(webOrigin).origin ? url : null;
    } catch {
      return null;
    }
  }
  if (typeof screen === 'string') return `/${screen.trim().replace(/^\/+/, '')}`;
  return null;
}
