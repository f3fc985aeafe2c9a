import { Linking } from 'react-native';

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

/** Hands a web address to the phone; anything else is refused and logged. */
export async function openUrl(url: unknown): Promise<boolean> {
  if (!isOpenableUrl(url)) {
    console.error('Refused to open an address that is not http(s):', String(url));
    return false;
  }
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch (error) {
    console.error(error);
    return false;
  }
}
