import * as WebBrowser from 'expo-web-browser';

// When this page is the sign-in popup that came back to the app's origin with ?code&state,
// hand the address to the window that opened it and close; elsewhere this does nothing.
WebBrowser.maybeCompleteAuthSession();

/** The hosted page sends the browser back to the app's own origin. */
export function appRedirectUrl(_configured: string): string {
  return `${window.location.origin}/`;
}

/** No links arrive on the web: the popup hands its address back to openHostedPage. */
export function listenForRedirects(_listener: (url: string) => void): () => void {
  return () => {};
}

/** The page is never restarted by a redirect: the popup hands it back, and the app's window lives on. */
export async function initialRedirectUrl(): Promise<string | null> {
  return null;
}

/** Opens the hosted page in a popup; completes with the address it came back to, if it did. */
export async function openHostedPage(
  pageUrl: string,
  redirectUrl: string,
): Promise<string | undefined> {
  // A popup left open by an earlier page would be reused as it is, never showing this page.
  WebBrowser.dismissAuthSession();
  const result = await WebBrowser.openAuthSessionAsync(pageUrl, redirectUrl);
  return result.type === 'success' ? result.url : undefined;
}
