/** The web app's own address is read by the navigation container as the page loads. */
export function getInitialLink(): Promise<string | null> {
  return Promise.resolve(null);
}

/** No links arrive on the web: the browser's history moves between the app's addresses. */
export function listenForLinks(_listener: (url: string) => void): () => void {
  return () => {};
}

const shownAddress = () => window.location.pathname + window.location.search;

/** The path and query the page was loaded at. */
export function pageAddress(): string | null {
  return shownAddress();
}

/** The path and query each time the browser moves the page (Back, Forward). */
export function listenForPageAddress(listener: (address: string) => void): () => void {
  const moved = () => listener(shownAddress());
  window.addEventListener('popstate', moved);
  return () => window.removeEventListener('popstate', moved);
}
