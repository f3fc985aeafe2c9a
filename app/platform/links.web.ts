/**
 * The page's own address (path and query), taken as the link the app was opened with: one loaded,
 * reloaded or typed in opens its screen, after the intro and sign-in if they stand in front.
 */
export function getInitialLink(): Promise<string | null> {
  return Promise.resolve(window.location.pathname + window.location.search);
}

/** No links arrive on the web: the browser's history moves between the app's addresses. */
export function listenForLinks(_listener: (url: string) => void): () => void {
  return () => {};
}
