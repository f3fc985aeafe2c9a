import { ImageSourcePropType } from 'react-native';

import type { SlideColour } from '@/config/theme';
import type { INTRO_HOME_ROUTE } from '@/navigation/types';
import { ONBOARDED_KEY, ONBOARDED_VALUE } from '@/state/onboarding';

export interface Slide {
  /** Also the slide's key. */
  title: string;
  text: string;
  image: ImageSourcePropType;
  /** the slide's fill, the same in either scheme */
  bg: SlideColour;
}

export const slides: Slide[] = [
  {
    title: 'CyberSecurity News',
    text: 'Stay updated with the latest in cybersecurity',
    image: require('@/assets/screenshots/news.png'),
    bg: 'slate',
  },
  {
    title: 'Bug Bounty Tips',
    text: 'Never miss another bug bounty tip',
    image: require('@/assets/screenshots/tips.png'),
    bg: 'coral',
  },
  {
    title: 'Tagged & Categorised',
    text: 'All tips tagged and categorised',
    image: require('@/assets/screenshots/tags.png'),
    bg: 'sky',
  },
  {
    title: 'Search',
    text: 'Find all tips of the same category at one place',
    image: require('@/assets/screenshots/search.png'),
    bg: 'emerald',
  },
];

export const slideKey = (slide: Slide) => slide.title;

/**
 * Stores the first-run flag, and only once it is stored leaves the intro for "Home". A failed write
 * keeps the intro where it is, unreported, so Done can be pressed again.
 */
export async function finishIntro(
  writeItem: (key: string, value: string) => Promise<void>,
  replace: (route: typeof INTRO_HOME_ROUTE) => void,
): Promise<void> {
  try {
    await writeItem(ONBOARDED_KEY, ONBOARDED_VALUE);
  } catch {
    return;
  }
  replace('Home');
}
