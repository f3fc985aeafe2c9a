import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

export { appRedirectUrl, initialRedirectUrl, listenForRedirects } from './authBrowserNative';

/**
 * iOS's auth session keeps the redirect to itself: close it and hand the reached address
 * to the system, which delivers it to the app as a link.
 */
export async function openHostedPage(pageUrl: string, redirectUrl: string): Promise<unknown> {
  const result = await WebBrowser.openAuthSessionAsync(pageUrl, redirectUrl);
  if (result.type !== 'success') return undefined;
  try {
    await WebBrowser.dismissBrowser();
  } catch {
    // already closed by the session itself
  }
  return Linking.openURL(result.url);
}
