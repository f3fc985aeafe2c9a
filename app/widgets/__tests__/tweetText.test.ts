import { Tweet } from '@/api/types';

import { decodeHtml, tweetSegments } from '../tweet/tweetText';

describe('tweetSegments', () => {
  it('cuts by code points, so an emoji before a link does not shift it, and decodes after cutting', () => {
    // "🔥" is two UTF-16 units but one code point; "&amp;" is five code points of the escaped text
    const full = '🔥 A &amp; B https://t.co/abc #xss by @alice';
    const tweet: Tweet = {
      full_text: full,
      display_text_range: [0, 43],
      entities: {
        urls: [
          {
            url: 'https://t.co/abc',
            display_url: 'example.com/post',
            expanded_url: 'https://example.com/post',
            indices: [12, 28],
          },
        ],
        hashtags: [{ text: 'xss', indices: [29, 33] }],
        user_mentions: [{ screen_name: 'alice', indices: [37, 43] }],
      },
    };
    expect(Array.from(full)).toHaveLength(43);
    expect(tweetSegments(tweet)).toEqual([
      { kind: 'text', text: '🔥 A & B ' },
      { kind: 'link', text: 'example.com/post', url: 'https://example.com/post' },
      { kind: 'text', text: ' ' },
      { kind: 'hashtag', text: '#xss', tag: 'xss' },
      { kind: 'text', text: ' by ' },
      { kind: 'mention', text: '@alice', screenName: 'alice' },
    ]);
  });

  it('shows only the display range: no leading reply mention, no trailing media link', () => {
    const tweet: Tweet = {
      full_text: '@bob try &lt;svg&gt; https://t.co/media',
      display_text_range: [5, 20],
      entities: {
        user_mentions: [{ screen_name: 'bob', indices: [0, 4] }],
        media: [{ url: 'https://t.co/media', indices: [21, 39] }],
      },
    };
    expect(tweetSegments(tweet)).toEqual([{ kind: 'text', text: 'try <svg>' }]);
  });

  it.each<[string, unknown]>([
    ['no record', undefined],
    ['no text', { entities: { urls: [{ url: 'u', indices: [0, 1] }] } }],
    [
      'odd members',
      {
        full_text: 'hello',
        display_text_range: 'x',
        entities: { urls: 'x', hashtags: [null, { text: 'a', indices: [3, 99] }] },
      },
    ],
    [
      'overlapping entities',
      {
        full_text: '#ab',
        entities: {
          hashtags: [
            { text: 'ab', indices: [0, 3] },
            { text: 'b', indices: [1, 3] },
          ],
        },
      },
    ],
  ])('never throws for %s', (_name, tweet) => {
    const segments = tweetSegments(tweet as Tweet);
    expect(segments.map((s) => s.text).join('')).toBe(
      ((tweet as Tweet)?.full_text as string) ?? '',
    );
  });
});

it('decodes named and numeric references once', () => {
  expect(decodeHtml('&amp;lt; &lt;b&gt; &#39;x&#39; &#x1F525; &nope; &#xD800;')).toBe(
    "&lt; <b> 'x' 🔥 &nope; &#xD800;",
  );
});
