/*
 * Checks how replies and thrown values are sorted into kinds of problem. problemOfReply turns a
 * reply record into null or a problem, while problemOf accepts whatever was thrown, including the
 * failures made by the three builders, and falls back to 'unknown'. The tables pass values
 * straight in, so no request is sent and no state is shared.
 */
import {
  ApiProblem,
  badDataFailure,
  failureOf,
  offlineFailure,
  problemOf,
  problemOfReply,
} from '../apiProblem';

describe('problemOfReply', () => {
  // The status separates refusals that carry the same CLIENT_ERROR: 429 is a rate limit, 401 and
  // 403 are unauthorised, and 400 is a server problem.
  it.each<[string, Parameters<typeof problemOfReply>[0], ApiProblem | null]>([
    ['a good reply', { ok: true, status: 200, problem: null }, null],
    ['no network', { ok: false, problem: 'NETWORK_ERROR' }, { kind: 'offline', cause: 'network' }],
    [
      'no connection',
      { ok: false, problem: 'CONNECTION_ERROR' },
      { kind: 'offline', cause: 'connection' },
    ],
    ['too late', { ok: false, problem: 'TIMEOUT_ERROR' }, { kind: 'offline', cause: 'timeout' }],
    // a 429 is a rate limit whatever else the record says
    ['429', { ok: false, status: 429, problem: 'CLIENT_ERROR' }, { kind: 'rateLimited' }],
    ['429 marked ok', { ok: true, status: 429 }, { kind: 'rateLimited' }],
    [
      '401',
      { ok: false, status: 401, problem: 'CLIENT_ERROR' },
      { kind: 'unauthorised', status: 401 },
    ],
    [
      '403',
      { ok: false, status: 403, problem: 'CLIENT_ERROR' },
      { kind: 'unauthorised', status: 403 },
    ],
    ['500', { ok: false, status: 500, problem: 'SERVER_ERROR' }, { kind: 'server', status: 500 }],
    ['400', { ok: false, status: 400, problem: 'CLIENT_ERROR' }, { kind: 'server', status: 400 }],
    ['a refusal without a status', { ok: false, problem: 'CLIENT_ERROR' }, { kind: 'server' }],
  ])('%s', (_name, reply, problem) => {
    // toEqual ignores undefined properties, so a refusal without a status may carry status:
    // undefined and still match.
    expect(problemOfReply(reply)).toEqual(problem);
  });
});

describe('problemOf a thrown failure', () => {
  it.each<[string, unknown, ApiProblem['kind']]>([
    ['an offline failure', offlineFailure('The session could not be renewed'), 'offline'],
    ['bad data', badDataFailure('not a list'), 'badData'],
    ['a marked refusal', failureOf({ kind: 'unauthorised' }, 'No session'), 'unauthorised'],
    ['a reply record', { ok: false, problem: 'TIMEOUT_ERROR' }, 'offline'],
    ['a plain error', new Error('Network Error'), 'unknown'],
    ['no error at all', undefined, 'unknown'],
    // a look-alike of the mark is not the mark
    ['an object that only claims a kind', { problem: { kind: 'offline' } }, 'unknown'],
  ])('%s', (_name, failure, kind) => {
    // Only the kind is compared; the timeout record, for one, must give 'offline' whatever cause
    // goes with it.
    expect(problemOf(failure).kind).toBe(kind);
  });

  it('keeps the failure an Error of the type asked, with its message and cause', () => {
    const cause = new TypeError('fetch failed');
    const offline = offlineFailure('The session could not be renewed', cause);
    expect(offline).toBeInstanceOf(Error);
    expect(offline.message).toBe('The session could not be renewed');
    expect(offline.cause).toBe(cause);
    // Bad data is a TypeError, so code that tests for that class recognises it.
    expect(badDataFailure('x')).toBeInstanceOf(TypeError);
  });
});
