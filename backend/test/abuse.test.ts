/*
 * Sends a running stack slow, oversized, malformed and too frequent requests, fills its database
 * and takes the file away, then checks both the answers and what was stored. Groups that need low
 * limits pass them to startTestStack, so a handful of requests reaches them. Tests in one group
 * share that stack with its rows, buckets and clock, so what an earlier test leaves behind counts
 * in the next. Raw sockets serve where fetch would tidy up the request, and requests bound to
 * other loopback addresses stand for separate callers. Refusals mostly pass through one shared
 * check, and stored rows are read straight from the SQLite file. The last group runs the stack as
 * a child process, because there the process itself has to end.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { after, before, describe, it } from 'node:test';

import {
  api,
  authorizationCode,
  authorizeUrl,
  pkcePair,
  signIn,
  startTestStack,
  type TestStack,
} from './helpers';

// Generous bounds for the test itself: a socket the server never closes fails instead of hanging.
const LIMIT = { timeout: 15_000 };

/**
 * `headers` is the whole head in lower case, status line included. `status` is 0 when nothing that
 * looks like an HTTP/1.1 status line came back, which the tests on the lost database file count as
 * "not acknowledged".
 */
interface RawAnswer {
  status: number;
  headers: string;
  body: string;
}

function parseRaw(text: string): RawAnswer {
  // An empty text has no blank line, so indexOf gives -1; both slices of the empty string stay
  // empty and the status falls back to 0 instead of throwing. The 4 added further down skips the
  // two CRLF pairs.
  const split = text.indexOf('\r\n\r\n');
  const headers = text.slice(0, split);
  return {
    status: Number(/^HTTP\/1\.1 (\d{3})/.exec(headers)?.[1] ?? 0),
    headers: headers.toLowerCase(),
    body: text.slice(split + 4),
  };
}

/**
 * Writes `head` on a raw socket, then `drip` again and again, a little at a time, as a slow
 * or hostile client does; resolves with what came back once the server closes the socket.
 */
function trickle(origin: string, head: string, drip: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // The promise settles on 'close', so the test also proves that the server hangs up and does
    // not merely answer. After an 'error' the 'close' that follows changes nothing, since the
    // promise is already rejected.
    const socket = net.connect(Number(port), hostname);
    let received = '';
    let timer: NodeJS.Timeout | undefined;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', reject);
    socket.on('connect', () => {
      socket.write(head);
      // One drip every 50 ms keeps the socket busy, so a limit on idle time alone would not end
      // it. With a request limit of 400 ms, about eight drips go out before the server has to act.
      timer = setInterval(() => {
        // The server may hang up between two ticks. Writing then would raise an error and reject
        // the promise, although the answer has already arrived.
        if (!socket.destroyed && socket.writable) socket.write(drip);
      }, 50);
    });
    socket.on('close', () => {
      // A timer left running would keep the test process alive after the socket is gone.
      clearInterval(timer);
      resolve(parseRaw(received));
    });
  });
}

/** A whole request written at once on a raw socket (for heads fetch would not send). */
function rawRequest(origin: string, request: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // `end` sends the request and closes only the sending side, so the answer can still come in.
    // As in trickle, the server's close is what resolves the promise.
    const socket = net.connect(Number(port), hostname, () => socket.end(request));
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(parseRaw(received)));
  });
}

/** A refusal as every service gives it: JSON with `detail` alone, quoting nothing that was sent. */
function assertRefusal(
  answer: { status: number; type: string | null; body: string },
  status: number,
  sent: string,
): void {
  assert.equal(answer.status, status, answer.body);
  assert.match(answer.type ?? '', /^application\/json/);
  const parsed = JSON.parse(answer.body) as Record<string, unknown>;
  // Comparing the full key list, rather than looking for `detail`, makes an additional field such
  // as a stack trace or an error code fail the test.
  assert.deepEqual(Object.keys(parsed), ['detail'], answer.body);
  assert.equal(typeof parsed.detail, 'string');
  // `sent` is a fragment of the request that ordinary wording would not contain. It is searched in
  // the raw body, so an echo inside a longer message is found too.
  assert.ok(!answer.body.includes(sent), `echoes ${sent}: ${answer.body}`);
}

/**
 * Reads the body to its end, which a Response allows only once: a test that also needs the status
 * or a header takes these from the reply, not the body.
 */
async function fetched(reply: Response) {
  return {
    status: reply.status,
    type: reply.headers.get('content-type'),
    body: await reply.text(),
  };
}

/**
 * Brings a raw answer into the shape assertRefusal takes. The pattern can be written in lower case
 * because parseRaw has already lowered the head; without a content type the result is null, which
 * assertRefusal rejects.
 */
const rawFetched = (answer: RawAnswer) => ({
  status: answer.status,
  type: /content-type: ([^\r\n]+)/.exec(answer.headers)?.[1] ?? null,
  body: answer.body,
});

/** A GET from one of the loopback addresses, so that each address is a caller of its own. */
function getFrom(
  localAddress: string,
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { localAddress, headers, agent: false }, (reply) => {
        let body = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk: string) => (body += chunk));
        reply.on('end', () => resolve({ status: reply.statusCode!, headers: reply.headers, body }));
      })
      .on('error', reject);
  });
}

/** A POST from one of the loopback addresses, JSON or (with a string) a form. */
function postFrom(
  localAddress: string,
  url: string,
  value: unknown,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    // The type of `value` picks the encoding: a string is taken as a finished form body, anything
    // else is turned into JSON. A bare JSON string can therefore not be sent through here.
    const form = typeof value === 'string';
    const body = form ? value : JSON.stringify(value);
    const type = form ? 'application/x-www-form-urlencoded' : 'application/json';
    http
      .request(
        url,
        {
          method: 'POST',
          localAddress,
          agent: false,
          headers: { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) },
        },
        (reply) => {
          let text = '';
          reply.setEncoding('utf8');
          reply.on('data', (chunk: string) => (text += chunk));
          reply.on('end', () =>
            resolve({ status: reply.statusCode!, headers: reply.headers, body: text }),
          );
        },
      )
      .on('error', reject)
      .end(body);
  });
}

function readDb<T>(stack: TestStack, sql: string, ...params: unknown[]): T[] {
  // A second, read-only connection beside the one the stack holds, so the test sees only what was
  // committed and cannot change it. It is opened per call and closed even when the query throws,
  // so no handle outlives the test.
  const db = new Database(path.join(stack.dataDir, 'quillet.sqlite3'), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

function postJson(url: string, value: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(value),
  });
}

describe('time and size limits, and refusals, on every service', () => {
  let stack: TestStack;
  let services: [string, string][];
  before(async () => {
    // 400 ms keeps the slow-client tests short, but it applies to the ordinary requests of this
    // group as well.
    stack = await startTestStack({ requestTimeoutMs: 400 });
    services = [
      ['api', stack.urls.apiOrigin],
      ['sign-in', stack.urls.authOrigin],
      ['ctf', stack.urls.ctfOrigin],
    ];
  });
  after(() => stack.stop());

  it(
    'closes a socket whose head trickles in past the limit, or that sends nothing, with a JSON 408',
    LIMIT,
    async () => {
      for (const [, origin] of services) {
        // Each drip is a complete header line, but the blank line that ends a head never comes, so
        // the request stays unfinished for as long as the server waits. "secret" stands in both
        // the path and the header value, so one search covers both.
        const answer = await trickle(
          origin,
          'GET /secret-path/ HTTP/1.1\r\nHost: 127.0.0.1\r\n',
          'X-Slow: secret-value\r\n',
        );
        assertRefusal(rawFetched(answer), 408, 'secret');
        // Empty strings put no bytes on the wire: the connection is opened and stays silent, and
        // it must still get a 408 rather than a bare close.
        assertRefusal(rawFetched(await trickle(origin, '', '')), 408, 'secret');
      }
    },
  );

  it('closes a body that trickles in past the limit with a JSON 408', LIMIT, async () => {
    // The head is complete here and promises 1000 bytes. At one byte per 50 ms the body would need
    // 50 seconds, so the 400 ms limit strikes long before it could finish.
    for (const [origin, route, type] of [
      [stack.urls.apiOrigin, '/v1/feedback/', 'application/json'],
      [stack.urls.authOrigin, '/oauth2/token', 'application/x-www-form-urlencoded'],
    ]) {
      const answer = await trickle(
        origin,
        `POST ${route} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: 1000\r\n\r\n`,
        'a',
      );
      assertRefusal(rawFetched(answer), 408, 'aaaa');
    }
  });

  it('refuses oversized heads (431) and overlong address parts (414) without quoting them', async () => {
    const long = 'q'.repeat(300);
    for (const [name, origin] of services) {
      // 20,000 characters in one header exceed the default head limit of 16 * 1024 = 16,384 bytes.
      // fetch is not used because the server may answer and hang up before it has read the whole
      // head.
      const head = await rawRequest(
        origin,
        `GET /v1/articles/ HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'h'.repeat(20_000)}\r\n\r\n`,
      );
      assertRefusal(rawFetched(head), 431, 'hhhh');
      // Looked up by the service's name, so a service added to `services` needs an entry here too;
      // the `!` would hide a missing one and the address would end in "undefined".
      const route = {
        api: `/v1/bookmarks/${long}/`,
        'sign-in': `/pictures/${long}`,
        ctf: `/api/v1/events/${long}/`,
      }[name]!;
      const method = name === 'api' ? 'DELETE' : 'GET';
      assertRefusal(await fetched(await fetch(`${origin}${route}`, { method })), 414, 'qqqq');
    }
  });

  it('answers unknown routes, bad preflights and unreadable bodies in JSON, quoting nothing', async () => {
    for (const [, origin] of services) {
      assertRefusal(await fetched(await fetch(`${origin}/no-such-route-zzz`)), 404, 'zzz');
      // A preflight has to name the method it asks about in Access-Control-Request-Method. Leaving
      // that header out is what makes this one bad.
      const preflight = await fetch(`${origin}/v1/articles/`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:8081' },
      });
      assertRefusal(await fetched(preflight), 400, 'localhost');
    }
    // No token is sent, yet 400 is expected and not 401: the unreadable body decides the answer.
    const broken = await api(stack, 'bookmarks/', { method: 'POST', body: '{"post": zzz-broken' });
    assertRefusal(await fetched(broken), 400, 'zzz');
    const ada = (await signIn(stack, 'ada')).id_token;
    // With a valid token the three bodies fail at different depths: text that is not JSON, JSON
    // with a string as `post`, and a number as `post`. All are expected to end in the same 400.
    for (const body of ['{"post": zzz-broken', '{"post": "zzz"}', '{"post": 9999999}']) {
      const reply = await api(stack, 'bookmarks/', { method: 'POST', body, token: ada });
      assertRefusal(await fetched(reply), 400, 'zzz');
    }
    // `content` is JSON text inside the JSON body, so the outer body parses and the refusal has to
    // come from the check of the inner text. The name of the unknown key must not be quoted.
    const survey = await api(stack, 'feedback/', {
      method: 'POST',
      token: ada,
      body: { content: JSON.stringify({ ease_of_use: 0, zzz_unknown: 1 }) },
    });
    assertRefusal(await fetched(survey), 400, 'zzz');
  });
});

describe('push tokens', () => {
  let stack: TestStack;
  let ada: string;
  before(async () => {
    stack = await startTestStack({ pushTokensPerCaller: 3 });
    ada = (await signIn(stack, 'ada')).id_token;
  });
  after(() => stack.stop());

  const register = (token: unknown, auth?: string) =>
    api(stack, 'core/fcm_token/', { method: 'POST', body: { token }, token: auth });
  // Row order is the order of first insertion, not of last use: a renewed token keeps its place.
  // The lists expected below depend on that.
  const rows = () =>
    readDb<{ token: string; user_sub: string | null; created_at: number; updated_at: number }>(
      stack,
      'SELECT token, user_sub, created_at, updated_at FROM push_tokens ORDER BY rowid',
    );

  it('keeps one row per token, a repeat renewing its time', async () => {
    const token = { type: 'expo', data: 'ExponentPushToken[repeat-me]' };
    assert.equal((await register(token)).status, 200);
    const [first] = rows().filter((r) => r.token === JSON.stringify(token));
    stack.advance(90);
    // The same token with its keys in the other order must meet the existing row. The lookup after
    // it searches for a part of the text, so it would also find a second row stored with the keys
    // swapped.
    assert.equal((await register({ data: token.data, type: 'expo' })).status, 200);
    const again = rows().filter((r) => r.token.includes('repeat-me'));
    assert.equal(again.length, 1);
    assert.equal(again[0].created_at, first.created_at);
    // `advance` takes seconds while the columns hold milliseconds, hence 90 and 90_000.
    // `created_at` has to stay as it was, so the row is updated and not deleted and inserted anew.
    assert.ok(again[0].updated_at >= first.updated_at + 90_000);
  });

  it('refuses a record longer than 4 KB, storing nothing', async () => {
    const before = rows().length;
    // the record's JSON text is what is kept: the string and its two quotes
    assert.equal((await register('a'.repeat(4094))).status, 200);
    // 4094 letters and two quotes make 4096, the largest record accepted; 4095 letters make 4097
    // and are refused.
    const refused = await register('b'.repeat(4095));
    assertRefusal(await fetched(refused), 400, 'bbbb');
    // 60,000 letters still fit the default body limit of 64 * 1024 = 65,536 bytes, so the answer
    // comes from the record's own limit and not from the one on bodies.
    assert.equal((await register({ data: 'c'.repeat(60_000) })).status, 400);
    // The count grows by one only while the anonymous caller is below its quota of 3: it holds one
    // record from the test before and one from here. Another anonymous token registered earlier in
    // this group could push a row out and upset the sum.
    assert.equal(rows().length, before + 1);
  });

  it("keeps each caller's newest few: per user, and per address without sign-in", async () => {
    // The two callers take turns, so a quota shared between them would leave three rows in all
    // instead of three each.
    for (let i = 1; i <= 5; i++) {
      assert.equal((await register(`anonymous-${i}`)).status, 200);
      assert.equal((await register(`ada-${i}`, ada)).status, 200);
    }
    const tokens = rows().map((r) => JSON.parse(r.token) as unknown);
    assert.deepEqual(
      tokens.filter((t) => String(t).startsWith('ada-')),
      ['ada-3', 'ada-4', 'ada-5'],
    );
    assert.deepEqual(
      tokens.filter((t) => typeof t === 'string' && t.startsWith('anonymous-')),
      ['anonymous-3', 'anonymous-4', 'anonymous-5'],
    );
    // a repeat of the oldest makes it the newest, so the next one pushes out another
    await register('ada-3', ada);
    await register('ada-6', ada);
    // Ada held 3, 4 and 5. Renewing 3 leaves 4 as the oldest, so 6 pushes out 4. Token 3 is still
    // listed first because its row never moved.
    assert.deepEqual(
      rows()
        .map((r) => JSON.parse(r.token) as unknown)
        .filter((t) => String(t).startsWith('ada-')),
      ['ada-3', 'ada-5', 'ada-6'],
    );
  });

  it('never moves or trims a record another caller holds, whoever sends it after', async () => {
    const url = `${stack.urls.api}core/fcm_token/`;
    const victims = [
      {
        token: 'device-of-127.0.0.2',
        from: () =>
          postFrom('127.0.0.2', url, { token: 'device-of-127.0.0.2' }).then((r) => r.status),
      },
      { token: 'device-of-ada', from: () => register('device-of-ada', ada).then((r) => r.status) },
    ];
    for (const victim of victims) assert.equal(await victim.from(), 200);
    // The pattern starts with a double quote because the stored text is JSON, in which a string
    // token keeps its quotes.
    const held = () =>
      readDb<{ token: string; caller: string; updated_at: number }>(
        stack,
        "SELECT token, caller, updated_at FROM push_tokens WHERE token LIKE '\"device-of-%'",
      );
    const before = held();
    assert.equal(before.length, 2);
    // Without this step a renewal by the other address could leave `updated_at` as it was and go
    // unnoticed.
    stack.advance(60);
    // another address sends both records, then more than its quota of its own
    for (const { token } of victims)
      assert.equal((await postFrom('127.0.0.3', url, { token })).status, 200);
    for (let i = 0; i < 5; i++)
      assert.equal((await postFrom('127.0.0.3', url, { token: `intruder-${i}` })).status, 200);
    // Rows the other address holds are set aside, and the rest must equal the earlier snapshot in
    // every column: token, caller and time. A change of owner, a trim or a renewal would each show
    // up.
    assert.deepEqual(
      held().filter((row) => row.caller !== 'ip:127.0.0.3'),
      before,
    );
  });
});

describe('surveys', () => {
  let stack: TestStack;
  before(async () => {
    // tokens that outlive the day the test moves the clock on
    stack = await startTestStack({ surveysPerDay: 3, idTokenTtl: 3 * 86_400 });
  });
  after(() => stack.stop());

  it("stores a user's few a day and refuses more with 429 until the oldest is a day old", async () => {
    const [ada, ben] = await Promise.all([signIn(stack, 'ada'), signIn(stack, 'ben')]);
    // `pro` serves as a label, so the stored rows tell at the end which sends got through.
    const answers = (pro: string) =>
      JSON.stringify({
        ease_of_use: 0,
        save_time: 0,
        cybersecurity_awareness: 0,
        share_with_people: 0,
        pro,
        improvements: null,
      });
    const send = (token: string, pro: string) =>
      api(stack, 'feedback/', { method: 'POST', token, body: { content: answers(pro) } });
    for (const i of [1, 2]) assert.equal((await send(ada.id_token, `ada ${i}`)).status, 201);
    stack.advance(3600);
    assert.equal((await send(ada.id_token, 'ada 3')).status, 201);
    const refused = await send(ada.id_token, 'ada 4');
    assert.equal(refused.status, 429);
    // The two oldest surveys were sent at 0 and the clock stands at 3600 seconds. The first place
    // comes free at 86,400, so the wait is 82,800 seconds, or 23 hours.
    assert.equal(Number(refused.headers.get('retry-after')), 23 * 3600);
    assertRefusal(await fetched(refused), 429, 'ada 4');
    // another user has a day of their own
    assert.equal((await send(ben.id_token, 'ben 1')).status, 201);
    stack.advance(23 * 3600);
    // the first two are a day old now, the third is not
    for (const i of [5, 6]) assert.equal((await send(ada.id_token, `ada ${i}`)).status, 201);
    // Survey 3 is 23 hours old and still counts; with 5 and 6 that makes three, so 7 is refused.
    assert.equal((await send(ada.id_token, 'ada 7')).status, 429);
    // Surveys 1 and 2 are still stored although they no longer count towards the limit, while the
    // refused 4 and 7 left no row.
    const stored = readDb<{ content: string }>(stack, 'SELECT content FROM feedback ORDER BY id');
    assert.deepEqual(
      stored.map((row) => (JSON.parse(row.content) as { pro: string }).pro),
      ['ada 1', 'ada 2', 'ada 3', 'ben 1', 'ada 5', 'ada 6'],
    );
  });
});

describe('a full disk', () => {
  // The number at the start of `pro` identifies the survey when the rows are read back, and the
  // 1900 letters after it fill the file within few requests.
  const survey = (i: number) => ({
    content: JSON.stringify({
      ease_of_use: 0,
      save_time: 0,
      cybersecurity_awareness: 0,
      share_with_people: 0,
      pro: `${i} ${'p'.repeat(1900)}`,
      improvements: null,
    }),
  });

  it(
    'answers writes with 503 JSON and Retry-After, and keeps every write it acknowledged',
    LIMIT,
    async () => {
      const first = await startTestStack();
      const { dataDir } = first;
      const acknowledged: number[] = [];
      try {
        const ada = (await signIn(first, 'ada')).id_token;
        // Returns the limit the database reports, which may differ from the one asked for. If the
        // file has 40 pages, asking for 1 gives 40, and the limit is then set to 44, leaving room
        // for four more.
        const limitPages = async (pages: number) =>
          (
            (await (
              await postJson(`${first.urls.apiOrigin}/__test__/max-page-count`, { pages })
            ).json()) as { pages: number }
          ).pages;
        // SQLite will not set the limit below the file's size: asking for 1 tells that size
        await limitPages((await limitPages(1)) + 4);
        // The first answer other than 201 ends the loop, whatever it is; the check for 503 further
        // down tells a full file from another refusal. The cap of 200 keeps the loop finite.
        let full: Response | undefined;
        for (let i = 0; i < 200 && full === undefined; i++) {
          const reply = await api(first, 'feedback/', {
            method: 'POST',
            token: ada,
            body: survey(i),
          });
          if (reply.status === 201) acknowledged.push(i);
          else full = reply;
        }
        assert.ok(full, 'the page limit was never reached');
        assert.ok(acknowledged.length > 0);
        assert.equal(full.headers.get('retry-after'), '60');
        assertRefusal(await fetched(full), 503, 'pppp');

        // the sign-in's codes live in the same file
        const { challenge } = pkcePair();
        const page = await (await fetch(authorizeUrl(first, { code_challenge: challenge }))).text();
        // The address is taken out of HTML, where "&" is escaped. Left as it is, the query's
        // parameters would get names starting with "amp;".
        const link = /data-testid="account-ben" href="([^"]+)"/
          .exec(page)![1]
          .replace(/&amp;|&#38;/g, '&');
        // Several tries may be needed, since a small row can still fit into a page that is already
        // there. Redirects are not followed, because a successful choice leads to the app's own
        // quillet: address, which fetch cannot open.
        let choose: Response | undefined;
        for (let i = 0; i < 200 && choose?.status !== 503; i++)
          choose = await fetch(new URL(link, first.urls.authOrigin), { redirect: 'manual' });
        assertRefusal(await fetched(choose!), 503, 'code_challenge');

        // room again: writes go through as before
        await limitPages(1_000_000);
        assert.equal(
          (await api(first, 'feedback/', { method: 'POST', token: ada, body: survey(1000) }))
            .status,
          201,
        );
        // 1000 lies outside the loop's 0 to 199, so it cannot be mistaken for an earlier survey.
        acknowledged.push(1000);
      } finally {
        // `close` and not `stop` as in the other tests: the data directory has to remain for the
        // second stack, which opens it next.
        await first.close();
      }
      const second = await startTestStack({ dataDir });
      try {
        const stored = (await (
          await fetch(`${second.urls.apiOrigin}/__test__/feedback`)
        ).json()) as { content: string }[];
        // Equality works in both directions: no acknowledged survey is missing after the restart,
        // and none that was refused has slipped in.
        assert.deepEqual(
          stored.map((row) =>
            Number((JSON.parse(row.content) as { pro: string }).pro.split(' ')[0]),
          ),
          acknowledged,
        );
      } finally {
        await second.stop();
      }
    },
  );
});

describe('rate limits', () => {
  let stack: TestStack;
  before(async () => {
    // A refill of 0 makes the counts exact however slowly the test runs: a bucket gives what it
    // holds and nothing more until its caller is forgotten.
    stack = await startTestStack({
      rateCapacity: 1,
      rateRefillPerSec: 0,
      rateMaxCallers: 3,
      signInRateCapacity: 3,
      signInRateRefillPerSec: 0,
    });
  });
  after(() => stack.stop());

  it('forget the caller seen longest ago once they track too many, not every caller', async () => {
    const articles = `${stack.urls.api}articles/`;
    // 401 is a request let through (no token); 429 one refused
    const status = async (address: string) => (await getFrom(address, articles)).status;
    assert.deepEqual([await status('127.0.0.2'), await status('127.0.0.2')], [401, 429]);
    assert.deepEqual([await status('127.0.0.3'), await status('127.0.0.3')], [401, 429]);
    assert.equal(await status('127.0.0.4'), 401);
    // a fourth caller: the first, seen longest ago, is forgotten; the others keep their counts
    assert.equal(await status('127.0.0.5'), 401);
    assert.equal(await status('127.0.0.3'), 429);
    assert.equal(await status('127.0.0.2'), 401);
  });

  it("limit each address's visits of the sign-in page and its choices, in JSON", async () => {
    // a browser that signed in before the flood
    const { challenge } = pkcePair();
    const url = authorizeUrl(stack, { code_challenge: challenge });
    const page = await getFrom('127.0.0.6', url);
    const link = /data-testid="account-ada" href="([^"]+)"/
      .exec(page.body)![1]
      .replace(/&amp;|&#38;/g, '&');
    const chosen = await getFrom('127.0.0.6', new URL(link, stack.urls.authOrigin).toString());
    assert.equal(chosen.status, 302);
    const cookie = String(chosen.headers['set-cookie']).split(';')[0];

    const choose = new URL(link, stack.urls.authOrigin).toString();
    const flood: number[] = [];
    // Even turns follow the choice (302), odd ones open the page (200). Both draw on one bucket of
    // 3, so 302, 200, 302 pass and the other 17 are refused.
    for (let i = 0; i < 20; i++)
      flood.push((await getFrom('127.0.0.7', i % 2 ? url : choose)).status);
    assert.deepEqual(flood.slice(0, 3), [302, 200, 302]);
    assert.ok(
      flood.slice(3).every((s) => s === 429),
      flood.join(),
    );
    const refused = await getFrom('127.0.0.7', choose);
    assert.ok(Number(refused.headers['retry-after']) >= 1);
    assertRefusal(
      { status: refused.status, type: refused.headers['content-type'] ?? null, body: refused.body },
      429,
      'code_challenge',
    );

    // the browser that signed in is still remembered, and its address has its own bucket
    const again = await getFrom('127.0.0.6', url, { Cookie: cookie });
    assert.equal(again.status, 302);
    assert.match(String(again.headers.location), /^quillet:\/\/\?code=/);
  });
});

describe('the token endpoint', () => {
  let stack: TestStack;
  before(async () => {
    stack = await startTestStack({ signInRateCapacity: 4, signInRateRefillPerSec: 0 });
  });
  after(() => stack.stop());

  it("limits each address, refresh and code grants alike, in OAuth's error shape", async () => {
    const { refresh_token } = await signIn(stack, 'ada');
    const { verifier, challenge } = pkcePair();
    const code = await authorizationCode(stack, challenge, 'ben');
    const token = `${stack.urls.authOrigin}/oauth2/token`;
    const refresh = new URLSearchParams({
      grant_type: 'refresh_token',
      client_id: stack.settings.clientId,
      refresh_token,
    }).toString();
    const exchange = new URLSearchParams({
      grant_type: 'authorization_code',
      client_id: stack.settings.clientId,
      code,
      redirect_uri: 'quillet://',
      code_verifier: verifier,
    }).toString();
    const statuses: number[] = [];
    // The same refresh token is sent each time and must keep working, so the four answers of 200
    // empty the bucket of 4 without a new sign-in.
    for (let i = 0; i < 4; i++) statuses.push((await postFrom('127.0.0.8', token, refresh)).status);
    assert.deepEqual(statuses, [200, 200, 200, 200]);
    for (const body of [refresh, exchange]) {
      const refused = await postFrom('127.0.0.8', token, body);
      assert.equal(refused.status, 429);
      assert.ok(Number(refused.headers['retry-after']) >= 1);
      assert.match(String(refused.headers['content-type']), /^application\/json/);
      const answer = JSON.parse(refused.body) as Record<string, unknown>;
      // assertRefusal does not fit here: OAuth clients expect `error` and `error_description` in
      // place of `detail`.
      assert.deepEqual(Object.keys(answer), ['error', 'error_description'], refused.body);
      assert.equal(answer.error, 'slow_down');
    }
    // the code was never looked at: another address exchanges it
    assert.equal((await postFrom('127.0.0.9', token, exchange)).status, 200);
    // and the sign-in page keeps a bucket of its own
    assert.equal(
      (await getFrom('127.0.0.8', authorizeUrl(stack, { code_challenge: challenge }))).status,
      200,
    );
  });
});

describe('the CTF fixture', () => {
  let stack: TestStack;
  before(async () => {
    stack = await startTestStack();
  });
  after(() => stack.stop());

  it('answers 404 for an id it cannot date or read, on every route that takes one', async () => {
    // the calendar ends with 9999: day 2932896 is 10000-01-01
    const firstUndated = 30000 + 2932896 * 4;
    // By the formula above, 400030000 is day 100,000,000, the last one a JavaScript Date can hold,
    // and firstUndated is 11,761,584. The next two are the largest exact integer and one beyond
    // it. Number() would read the last two as well: 0x7531 is 30001, so ids must be taken as plain
    // digits.
    for (const id of [
      '400030000',
      String(firstUndated),
      '9007199254740991',
      '99999999999999999',
      '1e9',
      '0x7531',
    ]) {
      for (const route of [`/api/v1/events/${id}/`, `/sites/${id}/`, `/event/${id}/`]) {
        const reply = await fetch(`${stack.urls.ctfOrigin}${route}`);
        assertRefusal(await fetched(reply), 404, id);
      }
    }
    // The counterpart: an id the service itself lists must be found, otherwise a route that
    // answers 404 to everything would pass.
    const [event] = (await (await fetch(`${stack.urls.ctf}/events/?limit=1`)).json()) as {
      id: number;
    }[];
    assert.equal((await fetch(`${stack.urls.ctf}/events/${event.id}/`)).status, 200);
  });
});

/** The stack as its own process (`npm run backend`), on free ports over `dataDir`. */
async function stackProcess(dataDir: string) {
  // `env` replaces the parent's environment instead of adding to it, so QUILLET_* values set in
  // the developer's shell do not reach the child.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.resolve(__dirname, '..', 'src', 'main.ts')],
    {
      env: {
        PATH: process.env.PATH,
        QUILLET_DATA_DIR: dataDir,
        QUILLET_API_PORT: '0',
        QUILLET_AUTH_PORT: '0',
        QUILLET_CTF_PORT: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  // Listened for from the start, so an early exit is not missed. The code is null when a signal
  // ended the process.
  const exit = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const urls = await new Promise<{ api: string; authDomain: string }>((resolve, reject) => {
    // The ready line carries the addresses as JSON, the only way to learn ports the system picked;
    // other lines are passed over.
    readline.createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith('quillet-stack ready '))
        resolve(JSON.parse(line.slice('quillet-stack ready '.length)) as typeof urls);
    });
    // Turns a failed start into an error with the child's own output instead of a wait without
    // end. Once the ready line has come, the promise is settled and a later exit has no effect
    // here.
    void exit.then((code) => reject(new Error(`exited ${code} before ready: ${stderr}`)));
  });
  return {
    child,
    api: urls.api,
    authOrigin: `http://${urls.authDomain}`,
    exit,
    // A function, because the text goes on growing; a plain property would keep what had arrived
    // by the time of the return.
    stderr: () => stderr,
  };
}

/**
 * A POST whose head goes first (asking to continue) and whose body follows only once the server
 * has taken the head in, with `between` done in the gap; resolves with the final answer.
 */
function headThenBody(url: string, type: string, body: string, between: () => void) {
  const { hostname, port, pathname } = new URL(url);
  return new Promise<RawAnswer>((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let received = '';
    let sent = false;
    socket.setEncoding('utf8');
    socket.on('error', reject);
    // "Connection: close" makes the server hang up after its answer, which is what resolves the
    // promise.
    socket.on('connect', () =>
      socket.write(
        `POST ${pathname} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nExpect: 100-continue\r\nConnection: close\r\n\r\n`,
      ),
    );
    socket.on('data', (chunk: string) => {
      received += chunk;
      // The go-ahead may arrive in pieces, so the text gathered so far is tested, up to its blank
      // line. If the server refuses on the head alone, no go-ahead comes, the body is never sent
      // and that refusal is the result.
      if (!sent && /^HTTP\/1\.1 100 /.test(received) && received.includes('\r\n\r\n')) {
        sent = true;
        // The interim 100 answer is cut off, otherwise parseRaw would report 100 as the status
        // instead of the final one.
        received = received.slice(received.indexOf('\r\n\r\n') + 4);
        // the head's hooks run a moment after the go-ahead; were they late, the head would be
        // refused as well, which never passes a fault off as right
        setTimeout(() => {
          between();
          socket.write(body);
        }, 200);
      }
    });
    socket.on('close', () => resolve(parseRaw(received)));
  });
}

describe('the database file under a running stack', () => {
  const file = (dataDir: string) => path.join(dataDir, 'quillet.sqlite3');
  const cases: [string, (dataDir: string) => void, RegExp][] = [
    ['deleted', (dataDir) => fs.rmSync(file(dataDir)), /quillet\.sqlite3 was deleted/],
    [
      'replaced',
      (dataDir) => {
        // The copy is renamed over the original, so the path stays and the contents look the same,
        // but it is another file. Checking only that the path exists would not notice.
        fs.copyFileSync(file(dataDir), `${file(dataDir)}.copy`);
        fs.renameSync(`${file(dataDir)}.copy`, file(dataDir));
      },
      /quillet\.sqlite3 was replaced/,
    ],
  ];
  for (const [service, send] of [
    [
      'the API',
      (stack: Awaited<ReturnType<typeof stackProcess>>, between: () => void) =>
        headThenBody(
          `${stack.api}core/fcm_token/`,
          'application/json',
          '{"token":"late"}',
          between,
        ),
    ],
    [
      'the sign-in stand-in',
      (stack: Awaited<ReturnType<typeof stackProcess>>, between: () => void) =>
        headThenBody(
          `${stack.authOrigin}/oauth2/revoke`,
          'application/x-www-form-urlencoded',
          'token=late&client_id=localquilletappclient00001',
          between,
        ),
    ],
  ] as const) {
    it(
      `acknowledges no write to ${service} whose body came after the file was deleted`,
      LIMIT,
      async () => {
        // `data` does not exist yet inside the temporary directory, so the stack makes it itself.
        // The clean-up removes the parent and with it both levels.
        const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-lost-')), 'data');
        const stack = await stackProcess(dataDir);
        try {
          const answer = await send(stack, () => fs.rmSync(file(dataDir)));
          // 0 means the connection closed without an answer, which promises the client nothing
          // either; a 2xx would acknowledge a write to a file that is gone.
          assert.ok(answer.status === 503 || answer.status === 0, `answered ${answer.status}`);
          assert.equal(await stack.exit, 1);
          assert.match(stack.stderr(), /quillet\.sqlite3 was deleted/);
        } finally {
          // A null exit code means that an assertion failed while the child was still running;
          // without the kill it would outlive the test.
          if (stack.child.exitCode === null) stack.child.kill('SIGKILL');
          fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
        }
      },
    );
  }

  for (const [what, change, line] of cases) {
    it(
      `stops the stack with a clear line when ${what}, acknowledging no write after, and says so when it starts again`,
      LIMIT,
      async () => {
        const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-lost-')), 'data');
        const stack = await stackProcess(dataDir);
        try {
          const register = (token: string) =>
            postJson(`${stack.api}core/fcm_token/`, { token }).then(
              (reply) => reply.status,
              () => 0, // the connection closed under it: not acknowledged either
            );
          assert.equal(await register('before'), 200);
          // a GET just before, which lets the next GETs skip the look at the file, not the writes
          await fetch(`${stack.api}articles/`);
          // The stack has already taken a write and answered a GET, so the change meets a server
          // in normal use, and the very next request is a write.
          change(dataDir);
          const after = await register('after');
          assert.ok(after === 503 || after === 0, `answered ${after}`);
          assert.equal(await stack.exit, 1);
          assert.match(stack.stderr(), /^quillet-stack stopping: the database file /m);
          assert.match(stack.stderr(), line);

          // started again, it says whether it had to make a fresh database
          const again = await stackProcess(dataDir);
          // Reaching the ready line is all that is needed of the second run. Exit code 0 shows
          // that it handles the signal and ends in order, since a process killed by it would give
          // null.
          again.child.kill('SIGTERM');
          const code = await again.exit;
          assert.equal(code, 0);
          // Only the deleted file may lead to a fresh database. A replaced one is still at its
          // path and has to be opened as it is, so there the message must be absent.
          assert.equal(
            /no database at .*; making and seeding a fresh one/.test(again.stderr()),
            what === 'deleted',
          );
        } finally {
          if (stack.child.exitCode === null) stack.child.kill('SIGKILL');
          fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
        }
      },
    );
  }
});
