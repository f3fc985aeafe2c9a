/** Where a request to the events service goes: on a phone, its path under `ctfBaseUrl`. */
export function eventsAddress(path: string): string {
  return path;
}
