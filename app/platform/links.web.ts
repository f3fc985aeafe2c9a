/** The web app's own address is read by the navigation container as the page loads. */
export function getInitialLink(): Promise<string | null> {
  return Promise.resolve(null);
}

/** No links arrive on the web: the browser's history moves between the app's addresses. */
export function listenForLinks(_listener: (url: string) => void): () => void {
  return () => {};
}
