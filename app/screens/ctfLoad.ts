import { CtfEvent } from '../api/types';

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
