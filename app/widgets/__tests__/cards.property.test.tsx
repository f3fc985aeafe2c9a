// The list and its cards drawn from records of any shape: nothing may throw, and in the list no
// card may need its row's safety net.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';

import { CtfEvent, Post } from '@/api/types';
import { fetchLinkPreview } from '@/platform/linkPreview';
import { anyCtfEvent, anyPost, junk, tweetContent } from '@/testing/hostile';
import { renderWithProviders } from '@/testing/render';

import CtfCard from '../CtfCard';
import { ctfRows } from '../ctfRows';
import FeedList from '../FeedList';
import TweetCard from '../TweetCard';

// These factories replace the native-facing modules, so a press or a preview request never leaves
// the test. fetchLinkPreview gets no answer here; the hook before each test supplies it.
jest.mock('@/platform/linkPreview', () => ({ fetchLinkPreview: jest.fn() }));
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(async () => false) }));
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(async () => undefined) }));

const preview = fetchLinkPreview as jest.Mock;

// Some pages have a preview with a picture, some a preview without, some none at all.
beforeEach(() => {
  // The answer depends on nothing but the url's length, so a failing input found by fast-check
  // meets the same previews when it is replayed and shrunk. A url of 24 characters rejects, one of
  // 25 brings a picture, one of 26 has an empty images list.
  preview.mockImplementation(async (url: string) => {
    if (url.length % 3 === 0) throw new Error('No preview');
    return {
      url,
      title: url.slice(0, 40),
      images: url.length % 3 === 1 ? ['https://img.example/p.png'] : [],
    };
  });
});
afterEach(() => jest.restoreAllMocks());

/** console.error while drawing, watched for thrown errors (a card that failed and was caught). */
function watchErrors() {
  // Silences the console as well as recording it. The returned function reads the calls when it is
  // invoked, so it sees everything logged up to that moment; calls with only strings, such as
  // ordinary React warnings, are filtered out.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  return () => spy.mock.calls.filter((args) => args.some((a) => a instanceof Error));
}

/** Lets the preview fetches complete and their pictures draw. */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

// About one input in six is junk rather than tweet-shaped content.
it('TweetCard draws any tweet record, or nothing, without throwing', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.oneof({ weight: 5, arbitrary: tweetContent }, { weight: 1, arbitrary: junk }),
      async (content) => {
        const thrown = watchErrors();
        try {
          renderWithProviders(<TweetCard content={content} />);
          await settle();
          // The query returns an empty list when nothing matches, so content that draws nothing
          // passes without a press.
          const tappable = /^tweet-(card|link|hashtag|mention|photo|video|quote)$/;
          for (const part of screen.queryAllByTestId(tappable)) fireEvent.press(part);
          expect(thrown()).toEqual([]);
        } finally {
          // Each of the 1000 runs must unmount its own tree, since the library's automatic cleanup
          // comes only between tests. Restoring the console spy keeps errors logged in one run
          // from counting against the next.
          cleanup();
          jest.restoreAllMocks();
        }
      },
    ),
    { numRuns: 1000 },
  );
}, 120_000);

it('CtfCard draws any event record without throwing', async () => {
  await fc.assert(
    fc.asyncProperty(anyCtfEvent, async (event) => {
      const thrown = watchErrors();
      try {
        renderWithProviders(<CtfCard ctf={event as CtfEvent} />);
        await settle();
        // Unlike the query in the tweet test, getByTestId throws when there is no match, so the
        // register button has to be present for every generated event.
        fireEvent.press(screen.getByTestId('ctf-register'));
        expect(thrown()).toEqual([]);
      } finally {
        cleanup();
        jest.restoreAllMocks();
      }
    }),
    { numRuns: 1000 },
  );
}, 120_000);

it('FeedList draws any list of posts or events, its cards need no safety net, and taps answer', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.boolean(),
      fc.array(fc.oneof({ weight: 6, arbitrary: anyPost }, { weight: 1, arbitrary: junk }), {
        maxLength: 5,
      }),
      fc.array(fc.oneof({ weight: 6, arbitrary: anyCtfEvent }, { weight: 1, arbitrary: junk }), {
        maxLength: 5,
      }),
      async (ctf, posts, events) => {
        // Both arrays are generated on every run, but the boolean picks which one becomes the
        // feed, and ctfRows is passed only with events.
        const thrown = watchErrors();
        const handleBookmark = jest.fn(async () => true);
        try {
          renderWithProviders(
            <FeedList
              feed={(ctf ? events : posts) as (Post | CtfEvent)[]}
              rows={ctf ? ctfRows : undefined}
              refreshing={false}
              onRefresh={() => {}}
              onEndReached={() => {}}
              onEndReachedThreshold={0.01}
              handleBookmark={handleBookmark}
            />,
          );
          await settle();
          for (const button of screen.queryAllByTestId(/^(share|bookmark)-/))
            fireEvent.press(button);
          // The handlers behind the buttons are asynchronous, so a failure they cause may surface
          // only after this second wait.
          await settle();
          // A row that catches its card's error keeps the list standing, but React still reports
          // the error to the console, which is what makes this fail.
          expect(thrown()).toEqual([]);
        } finally {
          cleanup();
          jest.restoreAllMocks();
        }
      },
    ),
    { numRuns: 300 },
  );
}, 120_000);
