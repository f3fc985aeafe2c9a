// The stack's side of a flow: its request log and settings, and what the browser sends it.
import { Page, Request } from 'playwright-core';

import { E2eConfig, Stack } from './harness';

/** One entry of the stack's request log (test mode). */
export interface LoggedRequest {
  method: string;
  url: string;
  authorization: boolean;
  sub: string | null;
  status: number;
}

export async function backendRequests(stack: Stack): Promise<LoggedRequest[]> {
  const reply = await stack.api('/__test__/requests');
  if (!reply.ok) throw new Error(`request log: ${reply.status}`);
  return (await reply.json()) as LoggedRequest[];
}

export async function clearBackendRequests(stack: Stack): Promise<void> {
  await stack.api('/__test__/requests', { method: 'DELETE' });
}

export async function setRateLimit(stack: Stack, capacity: number, refillPerSec: number) {
  const reply = await stack.api('/__test__/rate-limit', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ capacity, refillPerSec }),
  });
  if (!reply.ok) throw new Error(`rate limit: ${reply.status}`);
}

/** Feed requests of one kind: "articles", "tweets" or "bookmarks". */
export const isListRequest = (kind: string) => (r: LoggedRequest) =>
  r.method === 'GET' && r.url.startsWith(`/v1/${kind}/`);

export const isPushRegistration = (r: LoggedRequest) =>
  r.method === 'POST' && r.url.startsWith('/v1/core/fcm_token/');

/** Requests the browser sends to the API, kept with their Authorization header (never printed). */
export function watchApiRequests(page: Page, config: E2eConfig): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(config.apiBase) && r.method() !== 'OPTIONS') seen.push(r);
  });
  return seen;
}

/**
 * The outside address a request to the web proxy stands for (the events service or a preview
 * page), or null for any other request.
 */
export function proxiedUrl(
  config: E2eConfig,
  url: string,
  route: 'events' | 'page',
): string | null {
  return url.startsWith(`${config.proxyBase}/${route}?`)
    ? new URL(url).searchParams.get('url')
    : null;
}
