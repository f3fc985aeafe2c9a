// Push-token registration: one row per device record and caller, each caller's newest few kept.
import crypto from 'node:crypto';

import { type ApiRoutes, BadRequest, callerKey, guarded, sendJson } from '../context';

// A push-token record is a shallow object; this leaves ample room and keeps the recursive
// canonical form and JSON.stringify far from the stack's end.
const MAX_TOKEN_DEPTH = 16;
// Expo push tokens are about 41 characters and FCM tokens about 160; anything near this is not one.
const MAX_TOKEN_BYTES = 4096;

/** Whether a parsed JSON value nests no deeper than `max` arrays or objects (iterative). */
function nestsWithin(value: unknown, max: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth + 1 > max) return false;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return true;
}

function deviceKey(token: unknown): string {
  // canonical JSON, so the same record gives the same key whatever its member order
  const canonical = (v: unknown): string =>
    Array.isArray(v)
      ? `[${v.map(canonical).join(',')}]`
      : typeof v === 'object' && v !== null
        ? `{${Object.keys(v)
            .sort()
            .map((k) => `${JSON.stringify(k)}:${canonical((v as Record<string, unknown>)[k])}`)
            .join(',')}}`
        : JSON.stringify(v);
  return crypto.createHash('sha256').update(canonical(token)).digest('hex');
}

export function registerPushTokens({ app, settings, store, now }: ApiRoutes): void {
  // Needs no sign-in: the app registers at start, before anyone may have signed in.
  app.post(
    '/v1/core/fcm_token/',
    guarded((request, reply) => {
      const body = request.body as Record<string, unknown> | null;
      const token =
        typeof body === 'object' && body !== null && !Array.isArray(body) ? body.token : undefined;
      if (token === undefined || token === null)
        throw new BadRequest('token: This field is required.');
      if (!nestsWithin(token, MAX_TOKEN_DEPTH))
        throw new BadRequest(`token: Nested deeper than ${MAX_TOKEN_DEPTH} levels.`);
      const text = JSON.stringify(token);
      if (Buffer.byteLength(text) > MAX_TOKEN_BYTES)
        throw new BadRequest(`token: Longer than ${MAX_TOKEN_BYTES} bytes.`);
      const { sub } = request.caller;
      store.savePushToken({
        key: deviceKey(token),
        token: text,
        sub,
        caller: callerKey(request),
        at: now(),
        keep: settings.pushTokensPerCaller,
      });
      return sendJson(reply, 200, { registered: true });
    }),
  );
}
