import { problemOfReply } from '@/api/apiProblem';
import { CtfEvent } from '@/api/types';
import { Verdict } from '@/state/pagedList';

import { listFailure } from './feedLoad';

interface CtfReply {
  ok: boolean;
  status?: number;
  data?: unknown;
  problem?: unknown;
}

/**
 * A good reply's events replace the list; anything else leaves the list, names the problem and
 * says why, as the feeds do.
 */
export function judgeCtfReply(reply: CtfReply): Verdict<CtfEvent> {
  if (!reply.ok) {
    const problem = problemOfReply(reply) ?? { kind: 'unknown' };
    return { kind: 'failed', problem, toast: listFailure(problem), log: reply.problem };
  }
  // a 200 with an HTML page or an object would otherwise wipe the list and break the cards
  if (!Array.isArray(reply.data)) {
    const problem = { kind: 'badData' } as const;
    return {
      kind: 'failed',
      problem,
      toast: listFailure(problem),
      log: 'Events reply is not a list',
    };
  }
  return { kind: 'page', rows: reply.data as CtfEvent[] };
}

const isEvent = (value: unknown): value is CtfEvent =>
  typeof value === 'object' &&
  value !== null &&
  (typeof (value as CtfEvent).id === 'number' || typeof (value as CtfEvent).id === 'string');

/** Saved events as the screen lists them, or null when the copy is not all events. */
export function savedCtfEvents(records: unknown[]): CtfEvent[] | null {
  return records.every(isEvent) ? records : null;
}
