import { screen } from '@testing-library/react-native';
import React from 'react';
import { Text, TextInput } from 'react-native';

import { Tweet } from '@/api/types';
import AboutScreen from '@/screens/AboutScreen';
import OnboardingSlides from '@/screens/OnboardingSlides';
import SignInScreen from '@/screens/SignInScreen';
import { renderWithProviders } from '@/testing/render';

import { MAX_TEXT_SCALE } from '../AppText';
import EmptyListState from '../EmptyListState';
import MadeWithLove from '../MadeWithLove';
import PostActions from '../PostActions';
import TweetCard from '../TweetCard';

jest.mock('@/platform/linkPreview', () => ({
  fetchLinkPreview: jest.fn(() => new Promise(() => {})),
}));

const tweet: Tweet = {
  id_str: '1',
  full_text: 'Read #idor via @carol',
  created_at: 'Wed Oct 10 20:19:24 +0000 2018',
  retweet_count: 3,
  favorite_count: 4,
  user: { name: 'Bug Hunter', screen_name: 'bb_hunter', verified: true },
  entities: {
    hashtags: [{ text: 'idor', indices: [5, 10] }],
    user_mentions: [{ screen_name: 'carol', indices: [15, 21] }],
  },
};

/** Texts that grow past twice the size at the system's largest text (icon glyphs never scale). */
function uncapped(): string[] {
  const texts = screen.UNSAFE_root.findAll(
    (n) => (n.type === Text || n.type === TextInput) && typeof n.props !== 'undefined',
    { deep: true },
  );
  const scaling = texts.filter((n) => n.props.allowFontScaling !== false);
  if (scaling.length === 0) return ['no text drawn'];
  return scaling
    .filter((n) => n.props.maxFontSizeMultiplier !== MAX_TEXT_SCALE)
    .map((n) => String(n.props.children ?? n.props.placeholder ?? n.props.testID));
}

it.each<[string, () => React.ReactElement]>([
  ['the sign-in screen', () => <SignInScreen />],
  ['the intro', () => <OnboardingSlides navigation={{ replace: jest.fn() }} />],
  ['the about screen', () => <AboutScreen />],
  [
    'a tip and its actions',
    () => (
      <>
        <TweetCard content={tweet} />
        <PostActions item={{ id: 1, type: 'tweet', tags: ['idor'] }} onPress={async () => true} />
      </>
    ),
  ],
  [
    'an empty list and the footer line',
    () => (
      <>
        <EmptyListState loading={false} onReload={() => {}} testIDPrefix="x" message="Nothing" />
        <MadeWithLove />
      </>
    ),
  ],
])('every text of %s follows the system size up to twice', (_what, draw) => {
  renderWithProviders(draw());
  expect(uncapped()).toEqual([]);
});
