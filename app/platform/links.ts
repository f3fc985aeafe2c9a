import * as Linking from 'expo-linking';

/** The link that opened the app ("quillet://…"), if any. */
export function getInitialLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Links that reach the running app. */
export function listenForLinks(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}

/** The address of the web page the app runs in; a phone app has none. */
export function pageAddress(): string | null {
  return null;
}

/** The addresses the browser moves the page to (Back, Forward); a phone app has none. */
export function listenForPageAddress(_listener: (address: string) => void): () => void {
  return () => {};
}
