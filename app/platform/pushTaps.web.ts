/** No notices reach the browser, so no taps either. */
export function listenForPushTaps(_listener: (url: string) => void): () => void {
  return () => {};
}

export function takeLaunchTap(): string | null {
  return null;
}
