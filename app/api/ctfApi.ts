import { ApiResponse, create } from 'apisauce';

import { settings } from '@/config';
import { eventsAddress } from '@/platform/eventsAddress';

import { CtfEvent } from './types';

// Its own instance: the events service is public and must never see the backend's token.
const ctfClient = create({ baseURL: settings.ctfBaseUrl, timeout: 30_000 });

const headerOf = (reply: ApiResponse<unknown>, name: string) => {
  const value = (reply.headers as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
};

/**
 * What an answer that is not the events list was, in one line: the service at times answers
 * with a bot-challenge page (403, HTML) instead of JSON. Null for a list or a transport failure.
 */
export function eventsRefusal(reply: ApiResponse<unknown>): string | null {
  if (reply.status === undefined || (reply.ok && Array.isArray(reply.data))) return null;
  const type = headerOf(reply, 'content-type');
  const html =
    /^text\/html/i.test(type) || (typeof reply.data === 'string' && /^\s*</.test(reply.data));
  if (html)
    return `Events service answered ${reply.status} with an HTML page instead of the events (a bot challenge?)`;
  const detail = (reply.data as { detail?: unknown } | undefined)?.detail;
  if (typeof detail === 'string')
    return `Events service not reached through the web proxy (${reply.status}): ${detail}`;
  if (reply.status === 403) return 'Events service refused the request (403)';
  return null;
}

/**
 * Upcoming events from `start` (milliseconds since the epoch). The service reads Unix seconds,
 * so the whole seconds go into the query.
 */
async function getCtfs(start = 1600106530777, limit = 10): Promise<ApiResponse<CtfEvent[]>> {
  const seconds = Math.floor(start / 1000);
  const reply = await ctfClient.get<CtfEvent[]>(
    eventsAddress(`/events/?start=${seconds}&limit=${limit}`),
  );
  const refusal = eventsRefusal(reply);
  if (refusal) console.error(refusal);
  return reply;
}

const ctfApi = { getCtfs };

export default ctfApi;
