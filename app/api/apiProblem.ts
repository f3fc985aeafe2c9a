/**
 * What went wrong with a request, in the few kinds the screens tell apart. A reply record names
 * its own (`problemOfReply`); a thrown failure names the one it was marked with (`problemOf`).
 */
export type ApiProblem =
  /** No answer came: no network, no connection, or too late. Worth trying again later. */
  | { kind: 'offline'; cause: 'network' | 'connection' | 'timeout' }
  | { kind: 'rateLimited' }
  /** The server would not take the user's token (401, 403), or there was no session to send. */
  | { kind: 'unauthorised'; status?: number }
  /** The server refused or failed the request for any other reason. */
  | { kind: 'server'; status?: number }
  /** An answer came that cannot be read. */
  | { kind: 'badData' }
  /** A thrown failure that carries no kind. */
  | { kind: 'unknown' };

export type ApiProblemKind = ApiProblem['kind'];

/** What the user is told when a failure is of the offline kind. */
export const offlineTexts = {
  toast: "You're offline",
  bookmark: "You're offline: the bookmark was not changed.",
  survey: "You're offline: your answers were not sent.",
} as const;

/** The parts of a reply record (apisauce's) that name a failure. */
export interface ReplyLike {
  ok?: boolean;
  status?: number | null;
  problem?: unknown;
}

const OFFLINE_CAUSES: Record<string, 'network' | 'connection' | 'timeout'> = {
  NETWORK_ERROR: 'network',
  CONNECTION_ERROR: 'connection',
  TIMEOUT_ERROR: 'timeout',
};

/** The problem of a reply, or null for a good one. A 429 is a rate limit whatever else it says. */
export function problemOfReply(reply: ReplyLike): ApiProblem | null {
  const status = typeof reply.status === 'number' ? reply.status : undefined;
  if (status === 429) return { kind: 'rateLimited' };
  if (reply.ok) return null;
  const cause = typeof reply.problem === 'string' ? OFFLINE_CAUSES[reply.problem] : undefined;
  if (cause) return { kind: 'offline', cause };
  if (status === 401 || status === 403) return { kind: 'unauthorised', status };
  return { kind: 'server', status };
}

const PROBLEM = Symbol('apiProblem');

/** A failure to throw that carries its kind, so whoever catches it can tell the user what it was. */
export function failureOf(
  problem: ApiProblem,
  message: string,
  options?: { cause?: unknown; type?: ErrorConstructor | TypeErrorConstructor },
): Error {
  const error = new (options?.type ?? Error)(message, { cause: options?.cause });
  return Object.assign(error, { [PROBLEM]: problem });
}

/** A failure that came because no answer could come (no network), not a refusal. */
export function offlineFailure(message: string, cause?: unknown) {
  return failureOf({ kind: 'offline', cause: 'network' }, message, { cause });
}

/** A reply that came but cannot be read; a TypeError, as a wrong shape is. */
export function badDataFailure(message: string) {
  return failureOf({ kind: 'badData' }, message, { type: TypeError });
}

/** The kind of any failure: a reply record's, or the one a thrown failure was marked with. */
export function problemOf(failure: unknown): ApiProblem {
  if (typeof failure === 'object' && failure !== null) {
    const marked = (failure as { [PROBLEM]?: ApiProblem })[PROBLEM];
    if (marked) return marked;
    if ('ok' in failure) return problemOfReply(failure as ReplyLike) ?? { kind: 'unknown' };
  }
  return { kind: 'unknown' };
}

export const isOffline = (problem: ApiProblem | null | undefined): boolean =>
  problem?.kind === 'offline';

/**
 * What the console may show of a failed request's error: its name and message. The error record
 * itself carries the request it failed on, headers and all, so logging it would print the id token.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
