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
