import * as WebBrowser from 'expo-web-browser';

export { appRedirectUrl, initialRedirectUrl, listenForRedirects } from './authBrowserNative';

/**
 * Opens a hosted sign-in or sign-out page in the in-app browser and waits for it to end.
 * On Android the redirect reaches the app as a link, so nothing is handed back here.
 */
export async function openHostedPage(pageUrl: string, redirectUrl: string): Promise<void> {
  await WebBrowser.openAuthSessionAsync(pageUrl, redirectUrl);
}
