import { CtfEvent } from '../api/types';
import { isOfflineProblem } from '../offline/savedLists';

interface CtfReply {
  ok: boolean;
  data?: unknown;
  problem?: unknown;
}

/** A good reply's events replace the list; anything else leaves the list and names the problem. */
export type CtfOutcome = { events: CtfEvent[] } | { problem: unknown };

export function judgeCtfReply(reply: CtfReply): CtfOutcome {
  if (!reply.ok) return { problem: reply.problem };
  // a 200 with an HTML page or an object would otherwise wipe the list and break the cards
  if (!Array.isArray(reply.data)) return { problem: 'Events reply is not a list' };
  return { events: reply.data as CtfEvent[] };
}

/** Whether the events could not be asked for at all (no network), rather than being refused. */
export function ctfFailedOffline(reply: CtfReply): boolean {
  return !reply.ok && isOfflineProblem(reply.problem);
}

const isEvent = (value: unknown): value is CtfEvent =>
  typeof value === 'object' &&
  value !== null &&
  (typeof (value as CtfEvent).id === 'number' || typeof (value as CtfEvent).id === 'string');

/** Saved events as the screen lists them, or null when the copy is not all events. */
export function savedCtfEvents(records: unknown[]): CtfEvent[] | null {
  return records.every(isEvent) ? records : null;
}
