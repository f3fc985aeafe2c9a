/*
 * Checks the events service of a running stack over HTTP. One stack is started before the tests,
 * shared by them and stopped afterwards. List queries go mostly through a helper that insists on
 * status 200 and returns the parsed array, while tests that need a refusal or the response headers
 * call fetch themselves. Time bounds come from the real clock, which the stack follows too as long
 * as no test advances it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestStack, type TestStack } from './helpers';

/**
 * Holds just the members that the assertions read. The cast to it checks nothing at run time, so
 * the complete record is compared with the member list instead.
 */
interface Event {
  id: number;
  start: string;
  finish: string;
  url: string;
  format: string;
  format_id: number;
  restrictions: string;
  description: string;
  duration: { hours: number; days: number };
}

let stack: TestStack;
before(async () => {
  stack = await startTestStack();
});
after(() => stack.stop());

const events = async (query: string): Promise<Event[]> => {
  const reply = await fetch(`${stack.urls.ctf}/events/?${query}`);
  assert.equal(reply.status, 200, query);
  return (await reply.json()) as Event[];
};

// every member of the real service's event record
const MEMBERS = [
  'ctf_id',
  'ctftime_url',
  'description',
  'duration',
  'finish',
  'format',
  'format_id',
  'id',
  'is_votable_now',
  'live_feed',
  'location',
  'logo',
  'onsite',
  'organizers',
  'participants',
  'prizes',
  'public_votable',
  'restrictions',
  'start',
  'title',
  'url',
  'weight',
];

describe('events', () => {
  it('lists upcoming events by start, as many as asked, with every member', async () => {
    const now = Math.floor(Date.now() / 1000);
    const list = await events(`start=${now}&limit=20`);
    assert.equal(list.length, 20);
    // Date.parse gives milliseconds, so the division brings the starts to the unit of now.
    const starts = list.map((e) => Date.parse(e.start) / 1000);
    assert.ok(starts.every((s) => s >= now));
    // The sort works in place, so it runs on a copy; otherwise the list would be compared with
    // itself.
    assert.deepEqual(
      starts,
      [...starts].sort((a, b) => a - b),
    );
    for (const event of list) {
      // Both sides must be in alphabetical order, so a new entry in the member list has to go in
      // its sorted place.
      assert.deepEqual(Object.keys(event).sort(), MEMBERS);
      assert.match(event.start, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00:00$/);
      // Only the sum is checked: a 50-hour event passes as 2 days and 2 hours, since 2 * 24 + 2 =
      // 50.
      const hours = (Date.parse(event.finish) - Date.parse(event.start)) / 3600_000;
      assert.equal(event.duration.days * 24 + event.duration.hours, hours);
      assert.equal(
        event.format,
        { 1: 'Jeopardy', 2: 'Attack-Defense', 3: 'Hack quest' }[event.format_id],
      );
    }
    const wide = await events(`start=${now}&limit=100`);
    // Comparing sets fails on a missing format as well as on an unexpected one.
    assert.deepEqual(new Set(wide.map((e) => e.format_id)), new Set([1, 2, 3]));
    assert.deepEqual(
      new Set(wide.map((e) => e.restrictions)),
      new Set(['Open', 'Prequalified', 'Academic']),
    );
    assert.ok(wide.some((e) => /<[a-z]/.test(e.description) && e.description.includes('\r\n')));
  });

  it('answers the same calendar on every call and honours finish', async () => {
    const now = Math.floor(Date.now() / 1000);
    assert.deepEqual(await events(`start=${now}&limit=30`), await events(`start=${now}&limit=30`));
    const finish = now + 14 * 86400;
    const bounded = await events(`start=${now}&finish=${finish}&limit=100`);
    // Fewer than 100 shows that finish cut the list and not the limit; more than none keeps the
    // next check from passing on an empty list.
    assert.ok(bounded.length > 0 && bounded.length < 100);
    assert.ok(bounded.every((e) => Date.parse(e.finish) / 1000 <= finish));
  });

  it('refuses times that are not Unix seconds up to the year 9999, and bad limits', async () => {
    for (const query of [
      'start=soon',
      'limit=-1',
      'start=1e9',
      "start=1'; --",
      // milliseconds, as a client that forgot to divide would send them
      `start=${Date.now()}`,
      'start=9999999999999999',
      'finish=253402300800',
    ]) {
      const reply = await fetch(`${stack.urls.ctf}/events/?${query}`);
      assert.equal(reply.status, 400, query);
      assert.match(((await reply.json()) as { detail: string }).detail, /Unix seconds/, query);
    }
    // the last second the calendar knows: nothing starts after it
    assert.deepEqual(await events('start=253402300799'), []);
    assert.ok((await events('start=253402000000')).every((e) => e.finish.startsWith('9999-')));
  });

  it('points each event at a local page with an og:image; like the real ones, none sends CORS headers', async () => {
    const origin = { Origin: 'http://localhost:8081' };
    const list = await fetch(`${stack.urls.ctf}/events/?limit=1`, { headers: origin });
    assert.equal(list.headers.get('access-control-allow-origin'), null);
    const [event] = (await list.json()) as Event[];
    assert.ok(event.url.startsWith(stack.urls.ctfOrigin));
    const page = await fetch(event.url, { headers: origin });
    assert.equal(page.headers.get('access-control-allow-origin'), null);
    // Without a matching tag exec returns null, and indexing it throws, which fails the test.
    const image = /<meta property="og:image" content="([^"]+\.png)"/.exec(await page.text())![1];
    const picture = await fetch(image, { headers: origin });
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.equal(picture.headers.get('access-control-allow-origin'), null);
  });
});
