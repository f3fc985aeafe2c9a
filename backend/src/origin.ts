/**
 * Stored records name the stack's own addresses through these placeholders, because the port is
 * only known once the API server is listening (and may differ between runs on one data dir).
 * `ORIGIN` becomes e.g. "http://127.0.0.1:8787" and `HOST` "127.0.0.1:8787" when a record is served.
 */
export const ORIGIN = '{origin}';
export const HOST = '{host}';
