import * as Linking from 'expo-linking';

/** On a phone the hosted page sends the user back through the app's own scheme, as configured. */
export function appRedirectUrl(configured: string): string {
  return configured;
}

/** Redirects that reach the app as links ("quillet://?code=…&state=…"). */
export function listenForRedirects(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}

/**
 * The link that started this process, if one did: when the system ended the app while the
 * hosted page was open, the redirect starts it afresh and arrives here, not as a link event.
 */
export function initialRedirectUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}
