// A listed post keeps only what is drawn of it: its row must draw, and its share text read,
// exactly as from the whole record.
import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';

import { fetchLinkPreview } from '@/platform/linkPreview';
import { anyPost, junk } from '@/testing/hostile';
import { renderWithProviders } from '@/testing/render';
import FeedList from '@/widgets/FeedList';
import { feedRowType } from '@/widgets/feedRowType';
import { clearLinkPreviewCache } from '@/widgets/linkPreviews';
import { shareTextOf } from '@/widgets/shareText';

import { generateSeed } from '../../../backend/src/seed/posts';
import { listedPost } from '../listedPost';
import { Post } from '../types';

jest.mock('@/platform/linkPreview', () => ({ fetchLinkPreview: jest.fn() }));

beforeEach(() => {
  clearLinkPreviewCache();
  (fetchLinkPreview as jest.Mock).mockImplementation(async (url: string) => ({
    url,
    title: url.slice(0, 30),
    images: url.length % 2 ? ['https://img.example/p.png'] : [],
  }));
});

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** The list's drawing of one post, as a tree of elements and their props. */
async function drawn(post: Post): Promise<string> {
  const { toJSON, unmount } = renderWithProviders(
    <FeedList feed={[post]} refreshing={false} handleBookmark={async () => false} />,
  );
  await settle();
  const tree = JSON.stringify(toJSON());
  unmount();
  return tree;
}

const shared = (post: Post) => {
  try {
    return shareTextOf(post);
  } catch (error) {
    return `threw ${(error as Error).message}`;
  }
};

it('draws, shares and sorts any post as its whole record does', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.oneof({ weight: 8, arbitrary: anyPost }, { weight: 1, arbitrary: junk }),
      async (record) => {
        const post = record as Post;
        const kept = listedPost(post);
        expect(await drawn(kept)).toBe(await drawn(post));
        expect(shared(kept)).toBe(shared(post));
        expect(feedRowType(kept)).toBe(feedRowType(post));
      },
    ),
    { numRuns: 200 },
  );
}, 120_000);

it.each(['tweet', 'article'])(
  'keeps a served %s whole where it is drawn, and less of it',
  async (type) => {
    const posts = generateSeed().posts.filter((p) => p.type === type) as unknown as Post[];
    let whole = 0;
    let kept = 0;
    for (const post of posts.slice(0, 40)) {
      const listed = listedPost(post);
      expect(await drawn(listed)).toBe(await drawn(post));
      whole += JSON.stringify(post).length;
      kept += JSON.stringify(listed).length;
    }
    if (type === 'tweet') expect(kept).toBeLessThan(whole / 2);
    else expect(kept).toBeLessThanOrEqual(whole);
  },
  120_000,
);

it('leaves the record it was given as it came', () => {
  const post = generateSeed().posts.find((p) => p.type === 'tweet') as unknown as Post;
  const before = JSON.stringify(post);
  listedPost(post);
  expect(JSON.stringify(post)).toBe(before);
});
