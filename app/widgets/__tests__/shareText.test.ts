/*
 * Checks the message built for a shared post and what happens when sharing it fails. shareTextOf
 * is compared with the helpers the tweet card uses, tweetPageUrl and tweetSegments, so the shared
 * text and link can't drift from what the card shows. sharePost is then run against a mocked share
 * sheet, with console.error captured to observe failures.
 */
import { Post, Tweet } from '@/api/types';
import { shareMessage } from '@/platform/share';

import { sharePost, shareTextOf } from '../shareText';
import { tweetPageUrl } from '../tweet/tweetParts';
import { tweetSegments } from '../tweet/tweetText';

jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(async () => {}) }));
const share = shareMessage as jest.Mock;

const tweet: Post = {
  id: 4,
  type: 'tweet',
  content: {
    full_text: 'Tips &amp; tricks for #xss',
    id_str: '1850000000000000123',
    user: { screen_name: 'bb_hunter' },
  },
};
const article: Post = {
  id: 5,
  type: 'article',
  title: 'A new RCE',
  source_url: 'https://news.example/rce',
};

let errors: jest.SpyInstance;
beforeEach(() => {
  // mockClear forgets earlier calls but keeps the resolving implementation, so the sheet opens
  // unless a case arranges a rejection.
  share.mockClear();
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

it('builds the tip message with the text as the card shows it and the tip’s own page', () => {
  expect(shareTextOf(tweet)).toBe(
    ' Tips & tricks for #xss\n\nhttps://twitter.com/bb_hunter/status/1850000000000000123',
  );
  // the page the card's own tap opens
  expect(shareTextOf(tweet).endsWith(`\n\n${tweetPageUrl(tweet.content as Tweet)}`)).toBe(true);
  expect(shareTextOf(article)).toBe(' A new RCE\n\nhttps://news.example/rce');
});

it.each([
  ['&lt;script&gt; in a &quot;title&quot;', '<script> in a "title"'],
  ['decoded once: &amp;lt;', 'decoded once: &lt;'],
  ['&#128512; &#x2014; &bogus;', '\u{1F600} \u2014 &bogus;'],
])('a tip’s text %s reads as its card shows it', (fullText, shown) => {
  const post = { ...tweet, content: { ...(tweet.content as Tweet), full_text: fullText } };
  // The message is a space, the text, a blank line, then the link, so the part before the first
  // blank line is the text alone.
  expect(shareTextOf(post).split('\n\n')[0]).toBe(` ${shown}`);
  const card = tweetSegments(post.content as Tweet).map((segment) => segment.text);
  expect(card.join('')).toBe(shown);
});

it('opens the sheet with the message', async () => {
  await sharePost(article);
  expect(share).toHaveBeenCalledWith(' A new RCE\n\nhttps://news.example/rce');
  expect(errors).not.toHaveBeenCalled();
});

// The expected message is a substring or a pattern, matched against the string logged.
it.each<[string, Post, () => void, string | RegExp]>([
  ['another type opens no sheet', { id: 6, type: 'video' }, () => {}, /type video/],
  [
    'a tip without its author',
    { id: 7, type: 'tweet', content: { full_text: 'x', id_str: '1' } },
    () => {},
    /author/,
  ],
  [
    'a sheet that cannot open',
    article,
    () => share.mockRejectedValueOnce(new Error('Share is not supported')),
    'Share is not supported',
  ],
])('%s: the failure goes to the console by its message', async (_name, post, arrange, message) => {
  arrange();
  // The await also shows that sharePost resolves despite the failure; a rejection would fail the
  // test here.
  await sharePost(post);
  expect(errors).toHaveBeenCalledWith(expect.stringMatching(message));
  // Only the article case gets as far as the sheet, which then rejects. The others fail while
  // their message is being built, so the sheet must stay untouched.
  if (post !== article) expect(share).not.toHaveBeenCalled();
});
