/**
 * What the console may show of a failed request's error: its name and message. The error record
 * itself carries the request it failed on, headers and all, so logging it would print the id token.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
