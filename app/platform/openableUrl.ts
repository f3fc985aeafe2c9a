/** Only web pages leave the app: other schemes (javascript:, intent:, file:) could run or read things. */
export function isOpenableUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\/[^\s/?#]+/i.test(url.trim())) return false;
  // and one the phone can read as an address at all ("http://[" is none)
  try {
    new URL(url.trim());
    return true;
  } catch {
    return false;
  }
}

/** The address to open, or null (logged) for anything that is no web page. */
export function openableOrNull(url: unknown): string | null {
  if (isOpenableUrl(url)) return url.trim();
  console.error('Refused to open an address that is not http(s):', String(url));
  return null;
}
