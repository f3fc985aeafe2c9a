/**
 * Generators of what the backend and the events service might send, for the property tests:
 * replies of every shape, records with missing or mistyped members, odd ids and odd texts.
 */
import * as fc from 'fast-check';

/** A backend page address on the app's own origin, and one on another origin. */
export const SAME_ORIGIN_NEXT = 'http://127.0.0.1:8787/v1/articles/?before=40';
export const OTHER_ORIGIN_NEXT = 'https://elsewhere.example/v1/articles/?before=40';

const huge = 'A&amp;<b>x</b>'.repeat(20_000);
const rtl = '\u202Eمرحبا بالعالم שלום\u202C'.repeat(200);

/** Texts a careless or hostile server might send: HTML, right-to-left runs, lone surrogates, huge. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.constantFrom(
    '',
    ' ',
    '<script>alert(1)</script>',
    '<img src=x onerror=alert(1)>',
    '&amp;lt;b&amp;gt; &#x1F600; &#55357; &#xD800; &#99999999;',
    'javascript:alert(1)',
    '\u0000\r\n\t',
    '\uD800',
    '\u200F\u202Bשלום עולם\u202C',
    rtl,
    huge,
    '__proto__',
    'constructor',
    'Wed Oct 10 20:19:24 +0000 2018',
    '2020-09-18T16:00:00+00:00',
    'not a date',
    'https://example.com/page',
    'http://127.0.0.1:1/',
  ),
);

/** Ids as numbers and texts, from a small pool so that duplicates are common. */
export const anyId: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom<unknown>(1, 2, 3, '1', '2', 'a', 0, -0, 2 ** 53 + 2) },
  { weight: 2, arbitrary: fc.integer() },
  { weight: 2, arbitrary: fc.string({ maxLength: 8 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom<unknown>(
      undefined,
      null,
      1.5,
      true,
      {},
      [],
      'constructor',
      '__proto__',
    ),
  },
);

/** Any JSON-ish value, kept small. */
export const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(undefined, null, true, false, 0, -1, NaN, '', [], {}),
  hostileText,
  fc.anything({ maxDepth: 2, maxKeys: 3 }),
);

const maybe = <T>(arb: fc.Arbitrary<T>): fc.Arbitrary<T | unknown> =>
  fc.oneof({ weight: 4, arbitrary: arb }, { weight: 1, arbitrary: junk });

const indices = fc.oneof(
  fc.tuple(fc.integer({ min: -5, max: 300 }), fc.integer({ min: -5, max: 300 })),
  junk,
);

const medium = fc.record(
  {
    type: maybe(fc.constantFrom('photo', 'video', 'animated_gif', 'other')),
    media_url_https: maybe(hostileText),
    url: maybe(hostileText),
    sizes: maybe(
      fc.dictionary(
        fc.constantFrom('large', 'medium', 'small', 'thumb'),
        fc.record({ w: maybe(fc.integer()), h: maybe(fc.integer()) }, { requiredKeys: [] }),
      ),
    ),
    video_info: maybe(
      fc.record(
        {
          aspect_ratio: maybe(fc.tuple(fc.integer(), fc.integer())),
          variants: maybe(
            fc.array(
              maybe(
                fc.record(
                  {
                    content_type: maybe(fc.constantFrom('video/mp4', 'application/x-mpegURL')),
                    url: maybe(hostileText),
                    bitrate: maybe(fc.integer()),
                  },
                  { requiredKeys: [] },
                ),
              ),
              { maxLength: 3 },
            ),
          ),
        },
        { requiredKeys: [] },
      ),
    ),
  },
  { requiredKeys: [] },
);

const tweetFields = {
  id: maybe(fc.integer()),
  id_str: maybe(hostileText),
  created_at: maybe(hostileText),
  full_text: maybe(hostileText),
  display_text_range: indices,
  retweet_count: maybe(fc.integer()),
  favorite_count: maybe(fc.integer()),
  user: maybe(
    fc.record(
      {
        name: maybe(hostileText),
        screen_name: maybe(hostileText),
        verified: maybe(fc.boolean()),
        profile_image_url_https: maybe(hostileText),
      },
      { requiredKeys: [] },
    ),
  ),
  entities: maybe(
    fc.record(
      {
        urls: maybe(
          fc.array(
            maybe(
              fc.record(
                {
                  url: maybe(hostileText),
                  display_url: maybe(hostileText),
                  expanded_url: maybe(hostileText),
                  indices,
                },
                { requiredKeys: [] },
              ),
            ),
            { maxLength: 3 },
          ),
        ),
        hashtags: maybe(
          fc.array(maybe(fc.record({ text: maybe(hostileText), indices }, { requiredKeys: [] })), {
            maxLength: 3,
          }),
        ),
        user_mentions: maybe(
          fc.array(
            maybe(fc.record({ screen_name: maybe(hostileText), indices }, { requiredKeys: [] })),
            { maxLength: 3 },
          ),
        ),
      },
      { requiredKeys: [] },
    ),
  ),
  extended_entities: maybe(
    fc.record({ media: maybe(fc.array(maybe(medium), { maxLength: 3 })) }, { requiredKeys: [] }),
  ),
  is_quote_status: maybe(fc.boolean()),
};

/** A tweet record with any member missing or mistyped, quoting at most one more tweet. */
export const tweetContent: fc.Arbitrary<unknown> = fc.record(
  {
    ...tweetFields,
    quoted_status: maybe(fc.record(tweetFields, { requiredKeys: [] })),
  },
  { requiredKeys: [] },
);

/** A backend post with any member missing or mistyped. */
export const anyPost: fc.Arbitrary<Record<string, unknown>> = fc.record(
  {
    id: anyId,
    type: maybe(fc.constantFrom('tweet', 'article', 'video', '')),
    title: maybe(hostileText),
    description: maybe(hostileText),
    source_url: maybe(hostileText),
    tags: maybe(fc.array(maybe(hostileText), { maxLength: 4 })),
    is_bookmarked: maybe(fc.boolean()),
    content: fc.oneof(
      tweetContent,
      fc.record({ image: maybe(hostileText) }, { requiredKeys: [] }),
      junk,
    ),
  },
  { requiredKeys: [] },
);

/** A list body: mostly posts, or records of any kind, or no list at all. */
export function anyBody(record: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 6, arbitrary: fc.array(record, { maxLength: 6 }) },
    { weight: 1, arbitrary: fc.array(junk, { maxLength: 4 }) },
    { weight: 1, arbitrary: fc.array(fc.oneof(record, junk), { maxLength: 4 }) },
    { weight: 1, arbitrary: junk },
    {
      weight: 1,
      arbitrary: fc.constant('<!doctype html><html><body>502 Bad Gateway</body></html>'),
    },
  );
}

const headerValue = fc.oneof(
  fc.constantFrom<unknown>(
    SAME_ORIGIN_NEXT,
    OTHER_ORIGIN_NEXT,
    '',
    '/articles/?before=3',
    undefined,
  ),
  hostileText,
  junk,
);

/** Paging headers: present, absent, empty, on another origin, or not texts at all. */
export const anyHeaders: fc.Arbitrary<unknown> = fc.oneof(
  fc.record({ next: headerValue, previous: headerValue }, { requiredKeys: [] }),
  fc.constantFrom<unknown>(undefined, null, {}, 'next'),
);

const status = fc.oneof(
  fc.constantFrom<unknown>(200, 201, 204, 400, 401, 403, 404, 429, 500, 502, 503, undefined, null),
  fc.integer({ min: 0, max: 999 }),
);

const problem = fc.constantFrom<unknown>(
  null,
  undefined,
  'CLIENT_ERROR',
  'SERVER_ERROR',
  'TIMEOUT_ERROR',
  'CONNECTION_ERROR',
  'NETWORK_ERROR',
  'CANCEL_ERROR',
);

const originalError = fc.oneof(
  fc.constantFrom<unknown>(null, undefined, 'Network Error'),
  hostileText.map((message) => new Error(message.slice(0, 200))),
);

/** A reply record of the HTTP client with a body drawn from `body`. */
export function anyReply(body: fc.Arbitrary<unknown>) {
  return fc.record(
    {
      ok: fc.boolean(),
      status,
      data: fc.oneof(
        { weight: 5, arbitrary: body },
        { weight: 1, arbitrary: fc.constant(undefined) },
      ),
      headers: anyHeaders,
      problem,
      originalError,
    },
    { requiredKeys: ['ok'] },
  );
}

/** A bookmark record: a bookmark id and a post, either of them possibly missing or junk. */
export const anyBookmark: fc.Arbitrary<unknown> = fc.record(
  { id: anyId, post: fc.oneof({ weight: 4, arbitrary: anyPost }, { weight: 1, arbitrary: junk }) },
  { requiredKeys: [] },
);

/** A CTF event with any member missing or mistyped. */
export const anyCtfEvent: fc.Arbitrary<Record<string, unknown>> = fc.record(
  {
    id: anyId,
    title: maybe(hostileText),
    description: maybe(hostileText),
    url: maybe(hostileText),
    start: maybe(hostileText),
    finish: maybe(hostileText),
    format_id: maybe(fc.constantFrom(0, 1, 2, 3)),
    restrictions: maybe(fc.constantFrom('Open', 'Prequalified', 'Invited', '')),
    logo: maybe(hostileText),
  },
  { requiredKeys: [] },
);

const updateText = fc.oneof(hostileText, junk, fc.constantFrom<unknown>({ text: 'x' }, [{}], 7));

const updateEntry = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record(
      {
        id: anyId,
        update: fc.oneof(
          fc.record({ heading: updateText, description: updateText }, { requiredKeys: [] }),
          junk,
        ),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: junk },
);

/** The body of a feedback reply: a list of updates of any shape, or anything else. */
export const anyFeedbackBody: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      {
        updates: fc.oneof(
          { weight: 4, arbitrary: fc.array(updateEntry, { maxLength: 4 }) },
          { weight: 1, arbitrary: junk },
        ),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: junk },
);

/** How a token refresh ends: a session, no id token, or a failure. */
export type RefreshEnd = 'session' | 'noIdToken' | 'fails';
export const anyRefreshEnd: fc.Arbitrary<RefreshEnd> = fc.constantFrom<RefreshEnd>(
  'session',
  'session',
  'session',
  'noIdToken',
  'fails',
);
