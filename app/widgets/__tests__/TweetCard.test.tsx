/*
 * Covers the tweet card from a full record to a malformed one: text with links, quotes, photos,
 * videos, link previews and what assistive technology gets to see. Network previews and the link
 * opener are mocked, and video players are collected in a shared array by a test double, so the
 * tests can inspect both requests and playback. Posters and previews wait until the lists have
 * stopped moving, which the timing tests steer with `listMoved` and fake timers. The preview
 * cache, the player array and the recorded calls outlive a single render and are reset before each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { processColor } from 'react-native';
import { ReactTestInstance } from 'react-test-renderer';

import { Tweet } from '@/api/types';
import { themes } from '@/config/theme';
import { fetchLinkPreview } from '@/platform/linkPreview';
import { openUrl } from '@/platform/openUrl';
import { players } from '@/testing/expoVideo';
import { renderWithProviders } from '@/testing/render';

import { clearLinkPreviewCache } from '../linkPreviews';
import { LIST_REST_MS, listMoved } from '../listRest';
import TweetCard from '../TweetCard';

jest.mock('@/platform/linkPreview', () => ({ fetchLinkPreview: jest.fn() }));
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(async () => true) }));
const preview = fetchLinkPreview as jest.Mock;
const open = openUrl as jest.Mock;

/**
 * The indices are half-open ranges into the text: the link covers 5 to 20, the hashtag 24 to 29
 * and the mention 34 to 40, where the text ends. Changing the text means recounting them. The id
 * is a string because a number of this size would lose its last digits.
 */
const base: Tweet = {
  id_str: '1850000000000000123',
  full_text: 'Read https://t.co/x1 on #idor via @carol',
  display_text_range: [0, 40],
  user: {
    name: 'Bug Hunter',
    screen_name: 'bb_hunter',
    verified: true,
    profile_image_url_https: 'https://pbs.example/a.jpg',
  },
  entities: {
    urls: [
      {
        url: 'https://t.co/x1',
        display_url: 'blog.example/idor',
        expanded_url: 'https://blog.example/idor',
        indices: [5, 20],
      },
    ],
    hashtags: [{ text: 'idor', indices: [24, 29] }],
    user_mentions: [{ screen_name: 'carol', indices: [34, 40] }],
  },
};
/**
 * The mp4 with the highest bitrate stands between two weaker ones and after a playlist without a
 * bitrate, so taking the first, the last or any variant by position picks the wrong file.
 */
const video = (type: string) => ({
  type,
  media_url_https: 'https://pbs.example/poster.jpg',
  video_info: {
    aspect_ratio: [4, 3] as [number, number],
    variants: [
      { content_type: 'application/x-mpegURL', url: 'https://video.example/v.m3u8' },
      { content_type: 'video/mp4', bitrate: 832000, url: 'https://video.example/mid.mp4' },
      { content_type: 'video/mp4', bitrate: 2176000, url: 'https://video.example/best.mp4' },
      { content_type: 'video/mp4', bitrate: 256000, url: 'https://video.example/low.mp4' },
    ],
  },
});

beforeEach(() => {
  jest.clearAllMocks();
  clearLinkPreviewCache();
  // Empties the array in place. The test double adds players to this same array, and an imported
  // binding cannot be reassigned.
  players.length = 0;
  // The default answer for tests that do not set their own; a one-time rejection further down
  // falls back to it.
  preview.mockResolvedValue({
    url: 'https://blog.example/idor',
    title: 'IDOR 101',
    images: ['https://blog.example/og.png'],
  });
});

it('draws the author and the marked text, and every tap goes through the opener', async () => {
  renderWithProviders(<TweetCard content={base} />);
  expect(screen.getByText('Bug Hunter')).toBeOnTheScreen();
  expect(screen.getByText('@bb_hunter')).toBeOnTheScreen();
  expect(screen.getByTestId('tweet-verified')).toBeOnTheScreen();
  // The short display address replaces the `t.co` link of the raw text.
  expect(screen.getByTestId('tweet-link')).toHaveTextContent('blog.example/idor');
  // Awaiting the preview lets the asynchronous update finish before the taps begin.
  await screen.findByTestId('link-preview');

  fireEvent.press(screen.getByTestId('tweet-link'));
  fireEvent.press(screen.getByTestId('tweet-hashtag'));
  fireEvent.press(screen.getByTestId('tweet-mention'));
  fireEvent.press(screen.getByTestId('tweet-card'));
  // Comparing the complete call list checks order and number as well: four taps, four openings, so
  // a tap on a link does not open the tip too. The link opens its expanded address, not the
  // shortened one.
  expect(open.mock.calls).toEqual([
    ['https://blog.example/idor'],
    ['https://twitter.com/hashtag/idor'],
    ['https://twitter.com/carol'],
    ['https://twitter.com/bb_hunter/status/1850000000000000123'],
  ]);
});

// The preview is asked for under the expanded address from the entities.
it('previews the first link of a tweet without media or quote', async () => {
  renderWithProviders(<TweetCard content={base} />);
  expect(await screen.findByText('IDOR 101')).toBeOnTheScreen();
  expect(preview).toHaveBeenCalledWith('https://blog.example/idor');
});

it('draws a quoted tweet in its frame instead of a preview', () => {
  const quoted: Tweet = {
    id_str: '77',
    full_text: 'the original &amp; more',
    user: { name: 'Orig', screen_name: 'orig' },
  };
  renderWithProviders(
    <TweetCard content={{ ...base, is_quote_status: true, quoted_status: quoted }} />,
  );
  // The entity `&amp;` in the quoted text has to be decoded just as in the outer tip.
  expect(screen.getByTestId('tweet-quote')).toHaveTextContent(/the original & more/);
  // The outer text still contains a link, so it is the quote that holds the preview back.
  expect(preview).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('tweet-quote'));
  // The address is built from the quoted author and id, not from those of the quoting tip.
  expect(open).toHaveBeenCalledWith('https://twitter.com/orig/status/77');
});

it('opens photos in a full-screen viewer that closes again', () => {
  const photo = {
    type: 'photo',
    media_url_https: 'https://pbs.example/p.jpg',
    sizes: { large: { w: 1200, h: 600 } },
  };
  renderWithProviders(<TweetCard content={{ ...base, extended_entities: { media: [photo] } }} />);
  // As with a quote, a photo takes the place of the preview although the text has a link.
  expect(preview).not.toHaveBeenCalled();
  expect(screen.queryByTestId('photo-viewer')).toBeNull();
  fireEvent.press(screen.getByTestId('tweet-photo'));
  expect(screen.getByTestId('photo-viewer')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Close photo'));
  expect(screen.queryByTestId('photo-viewer')).toBeNull();
});

// The second column is true for an animated GIF, which must loop and stay silent; an ordinary
// video does neither.
it.each([
  ['video', false],
  ['animated_gif', true],
])(
  'makes no %s player until play is pressed, then plays its best mp4 and pauses on tap',
  (type, gif) => {
    const view = renderWithProviders(
      <TweetCard content={{ ...base, extended_entities: { media: [video(type)] } }} />,
    );
    // Until play is pressed only the poster is drawn, so a feed with many videos does not create a
    // player for each row.
    expect(players).toEqual([]);
    expect(screen.getByTestId('tweet-poster').props.source).toEqual([
      { uri: 'https://pbs.example/poster.jpg' },
    ]);
    // The box has the video's 4:3 shape already with the poster, and the same check follows after
    // play, so the row keeps its height when the player takes over.
    expect(screen.getByTestId('tweet-video')).toHaveStyle({ aspectRatio: 4 / 3 });

    fireEvent.press(screen.getByLabelText('Play video by @bb_hunter'));
    expect(players).toHaveLength(1);
    const [player] = players;
    // 2176000 is the largest of the three mp4 bitrates.
    expect(player.source).toBe('https://video.example/best.mp4');
    expect([player.loop, player.muted, player.playing]).toEqual([gif, gif, true]);
    expect(screen.getByTestId('tweet-video')).toHaveStyle({ aspectRatio: 4 / 3 });
    expect(screen.queryByTestId('tweet-poster')).toBeNull();
    fireEvent.press(screen.getByLabelText('Pause video by @bb_hunter'));
    // Pausing keeps the player. The next press resumes the same one, which is why the count below
    // is still 1.
    expect(player.playing).toBe(false);
    fireEvent.press(screen.getByLabelText('Play video by @bb_hunter'));
    expect(player.playing).toBe(true);
    expect(players).toHaveLength(1);
    // The presses on the video must not also count as a tap on the card, which would open the tip.
    expect(open).not.toHaveBeenCalled();

    view.unmount();
    // A player holds native resources, so it has to be released when its row goes away.
    expect(player.released).toBe(true);
  },
);

it("fetches a video's poster only once the lists rest, not while a row is scrolled past", async () => {
  jest.useFakeTimers();
  try {
    const content = { ...base, extended_entities: { media: [video('video')] } };
    // Marks the lists as moving just before the card is drawn, so the waiting time starts here.
    listMoved();
    renderWithProviders(<TweetCard content={content} />);
    // Stops 50 ms short of the rest period; the next advance completes it exactly, pinning the
    // moment at which the poster may appear. The async variant also lets promises settle between
    // timers.
    await act(() => jest.advanceTimersByTimeAsync(LIST_REST_MS - 50));
    expect(screen.queryByTestId('tweet-poster')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId('tweet-poster').props.source).toEqual([
      { uri: 'https://pbs.example/poster.jpg' },
    ]);
  } finally {
    // In `finally`, so a failed check does not leave fake timers on for the tests after it.
    jest.useRealTimers();
  }
});

it('gives every picture its box and grey before it loads, cached in memory and on disk', () => {
  const photo = {
    type: 'photo',
    media_url_https: 'https://pbs.example/p.jpg',
    sizes: { large: { w: 1200, h: 600 } },
  };
  renderWithProviders(<TweetCard content={{ ...base, extended_entities: { media: [photo] } }} />);
  // The photo's ratio comes from its reported size, 1200 / 600 = 2, so its height is known before
  // any download. The avatar has a fixed square.
  const boxes = [
    ['tweet-avatar', { width: 44, height: 44 }],
    ['tweet-photo-image', { width: '100%', aspectRatio: 2 }],
  ] as const;
  for (const [id, box] of boxes) {
    const picture = screen.getByTestId(id);
    expect(picture).toHaveStyle(box);
    // expo-image hands the grey to its native view as a prop (on Android it leaves the style)
    expect(picture.props.backgroundColor).toBe(processColor(themes.light.palette.placeholder));
    // With both caches, a row drawn again can show its picture without another download, even
    // after it has left memory.
    expect(picture.props.cachePolicy).toBe('memory-disk');
  }
});

describe('link preview', () => {
  // Turned on before each render, so the card's own timers are fake from the start.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks again a minute after a failure, not sooner, and then shows the preview', async () => {
    // Rejects only the first request; the retry gets the default answer from the shared setup.
    preview.mockRejectedValueOnce(new Error('offline'));
    renderWithProviders(<TweetCard content={base} />);
    await act(() => jest.advanceTimersByTimeAsync(59_000));
    expect(preview).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('link-preview')).toBeNull();

    // Completes the 60 seconds: nothing more is asked at 59,000 ms, and the second request goes
    // out at 60,000.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(preview).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('IDOR 101')).toBeOnTheScreen();
  });

  it('asks only once the lists rest; a row gone by before then never asks', async () => {
    listMoved();
    const passing = renderWithProviders(<TweetCard content={base} />);
    await act(() => jest.advanceTimersByTimeAsync(LIST_REST_MS - 50));
    // The first row leaves 50 ms before its wait is over, so its pending request has to be dropped
    // with it.
    passing.unmount();
    // Movement starts the wait anew. More than one rest period may have passed in total by the
    // next check, yet nothing is asked because the lists have not rested that long at a stretch.
    listMoved();
    renderWithProviders(<TweetCard content={base} />);
    await act(() => jest.advanceTimersByTimeAsync(LIST_REST_MS - 50));
    expect(preview).not.toHaveBeenCalled();

    await act(() => jest.advanceTimersByTimeAsync(50));
    // Exactly one request, from the row that is still there; a second would mean that the removed
    // row asked as well.
    expect(preview).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('IDOR 101')).toBeOnTheScreen();
  });

  it('shows a known preview at once in a row drawn again, without asking', async () => {
    const first = renderWithProviders(<TweetCard content={base} />);
    // Advancing by 0 adds no waiting time but lets due timers and the resolved request run, so the
    // preview is in place.
    await act(() => jest.advanceTimersByTimeAsync(0));
    // the usual preview shape until the picture is in, then the picture's own (within 1 to 3)
    const image = () => screen.getByTestId('link-preview-image');
    expect(image()).toHaveStyle({ width: '100%', aspectRatio: 1.91 });
    // The loaded size gives 800 / 600, about 1.33, which lies within the allowed range and
    // replaces the default 1.91.
    fireEvent(image(), 'load', { nativeEvent: { source: { width: 800, height: 600 } } });
    expect(image()).toHaveStyle({ width: '100%', aspectRatio: 800 / 600 });
    first.unmount();
    renderWithProviders(<TweetCard content={base} />);
    // Read synchronously after the new render: the preview has to come from the cache in the first
    // draw, with the picture's learned shape, or the row would change height while scrolling.
    expect(screen.getByText('IDOR 101')).toBeOnTheScreen();
    expect(image()).toHaveStyle({ aspectRatio: 800 / 600 });
    expect(preview).toHaveBeenCalledTimes(1);
  });
});

// Content arrives as unknown data, so the card has to check each member before use. The last row
// has the wrong type in almost every place, and a video without its variants.
it.each<[string, unknown]>([
  ['no record', null],
  ['a text', 'not a tweet'],
  [
    'odd members',
    {
      full_text: 42,
      user: 'x',
      entities: { urls: {} },
      extended_entities: { media: [{ type: 'video' }] },
      quoted_status: 'x',
    },
  ],
])('draws %s without crashing', async (_name, content) => {
  renderWithProviders(<TweetCard content={content} />);
  await waitFor(() => expect(preview).not.toHaveBeenCalled());
  // A video entry without `video_info` has nothing to play, so no video area is drawn.
  expect(screen.queryByTestId('tweet-video')).toBeNull();
});

describe('what a screen reader meets', () => {
  const CONTROL_ROLES = ['link', 'button'];
  // React Native accepts the role under either prop, so both are looked at.
  const roleOf = (node: ReactTestInstance) =>
    (node.props.accessibilityRole ?? node.props.role) as string | undefined;
  // Only host elements, whose type is a string, are counted. A component passes the same props
  // down to its host element and would otherwise appear as a control around itself.
  // `accessible={false}` takes a pressable out of the count.
  const isControl = (node: ReactTestInstance) =>
    typeof node.type === 'string' &&
    node.props.accessible !== false &&
    CONTROL_ROLES.includes(roleOf(node) ?? '');

  /** Each control drawn, with the controls it sits within (none, when nothing nests). */
  function controlsAndTheirHosts() {
    return screen.UNSAFE_root.findAll(isControl).map((node) => {
      const hosts: string[] = [];
      // Climbs from the control to the root and notes the role of each control on the way, so
      // nesting is found at any depth.
      for (let up = node.parent; up; up = up.parent) if (isControl(up)) hosts.push(roleOf(up)!);
      return { name: node.props.accessibilityLabel ?? node.props.testID, hosts };
    });
  }

  // The empty `sizes` also covers a photo whose dimensions are not known.
  const photo = { type: 'photo', media_url_https: 'https://pbs.example/p.jpg', sizes: {} };
  // Carries a hashtag of its own at 13 to 17, so the quote has a link inside it that could end up
  // nested within the quote's own link.
  const quoted: Tweet = {
    id_str: '77',
    full_text: 'the original #xss',
    user: { name: 'Orig Inal', screen_name: 'orig', profile_image_url_https: 'https://p/o.jpg' },
    entities: { hashtags: [{ text: 'xss', indices: [13, 17] }] },
  };

  it.each([
    ['a tip with a photo', { ...base, retweet_count: 3, extended_entities: { media: [photo] } }],
    ['a quoting tip', { ...base, is_quote_status: true, quoted_status: quoted }],
  ])('%s: no control sits within another; the card opens from its own link', (_name, tweet) => {
    renderWithProviders(<TweetCard content={tweet} />);
    const controls = controlsAndTheirHosts();
    // Comparing the filtered list with an empty one makes a failure print the nested controls and
    // their hosts, where a bare count would not.
    expect(controls.filter((c) => c.hosts.length > 0)).toEqual([]);
    // The card can be pressed but is not an accessibility element itself; otherwise it would
    // swallow the links inside it. The author's link opens the tip for screen reader users.
    expect(screen.getByTestId('tweet-card')).toHaveProp('accessible', false);
    const own = screen.getByRole('link', {
      name: 'Tip by Bug Hunter @bb_hunter, verified account',
    });
    fireEvent.press(own);
    expect(open).toHaveBeenCalledWith('https://twitter.com/bb_hunter/status/1850000000000000123');
    // a tap anywhere else on the card still opens the tip, as a sighted user expects
    open.mockClear();
    // The recorded calls were just cleared, so the press on the author's link cannot satisfy the
    // check that follows.
    fireEvent.press(screen.getByTestId('tweet-card'));
    expect(open).toHaveBeenCalledWith('https://twitter.com/bb_hunter/status/1850000000000000123');
    for (const id of ['tweet-link', 'tweet-hashtag', 'tweet-mention']) {
      // The quoting case draws a hashtag in the quote as well, so the id can match more than once
      // and the first is taken.
      expect(screen.getAllByTestId(id)[0]).toHaveProp('accessibilityRole', 'link');
    }
  });

  it('the quoted tip has its own link, named as quoted', () => {
    renderWithProviders(
      <TweetCard content={{ ...base, is_quote_status: true, quoted_status: quoted }} />,
    );
    // The word "Quoted" sets this link apart from the outer author's link, which would otherwise
    // sound like a second tip.
    fireEvent.press(screen.getByRole('link', { name: 'Quoted tip by Orig Inal @orig' }));
    expect(open).toHaveBeenCalledWith('https://twitter.com/orig/status/77');
    // The quote frame follows the same rule as the card: it takes taps but is no control around
    // its own links.
    expect(screen.getByTestId('tweet-quote')).toHaveProp('accessible', false);
  });

  it("names the pictures and the photo viewer, which is modal, by the tip's author", () => {
    // A second picture is needed to show that the viewer numbers its images.
    const second = { ...photo, media_url_https: 'https://pbs.example/q.jpg' };
    renderWithProviders(
      <TweetCard content={{ ...base, extended_entities: { media: [photo, second] } }} />,
    );
    expect(screen.getByTestId('tweet-avatar')).toHaveProp(
      'accessibilityLabel',
      'Picture of Bug Hunter',
    );
    expect(screen.getByTestId('tweet-avatar')).toHaveProp('accessible', true);
    // "imagebutton" is no role at all on the web
    const opener = screen.getByRole('button', { name: 'Open photo by @bb_hunter' });
    expect(opener).toHaveProp('role', 'button');
    expect(screen.getByTestId('tweet-photo-image')).toHaveProp(
      'accessibilityLabel',
      'Photo by @bb_hunter',
    );
    fireEvent.press(opener);
    const viewer = screen.getByTestId('photo-viewer');
    // Modal here tells VoiceOver to ignore the views behind the viewer while it is open.
    expect(viewer).toHaveProp('accessibilityViewIsModal', true);
    expect(screen.UNSAFE_getByProps({ 'aria-label': 'Photos by @bb_hunter' })).toBeTruthy();
    // Opening one photo puts both into the viewer, each named by position and author, so two
    // pictures by one person can be told apart.
    expect(
      screen.getAllByTestId('photo-viewer-image').map((img) => img.props.accessibilityLabel),
    ).toEqual(['Photo 1 of 2 by @bb_hunter', 'Photo 2 of 2 by @bb_hunter']);
    // glyphs that mean something are pictures with names; the rest are hidden
    expect(screen.getByRole('image', { name: 'Verified account' })).toBeOnTheScreen();
  });

  it('leaves a picture without a name out of the tree', () => {
    renderWithProviders(
      <TweetCard content={{ ...base, extended_entities: { media: [video('video')] } }} />,
    );
    // The play button already names the video and its author, so the poster would only add an
    // unnamed stop for a screen reader.
    expect(screen.getByTestId('tweet-poster')).toHaveProp('accessible', false);
    expect(screen.getByTestId('tweet-poster')).toHaveProp('accessibilityLabel', '');
  });
});
