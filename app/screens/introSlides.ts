import { ImageSourcePropType } from 'react-native';

import type { INTRO_HOME_ROUTE } from '@/navigation/types';
import { ONBOARDED_KEY, ONBOARDED_VALUE } from '@/state/onboarding';

export interface Slide {
  /** Also the slide's key. */
  title: string;
  text: string;
  image: ImageSourcePropType;
  bg: string;
}

export const slides: Slide[] = [
  {
    title: 'CyberSecurity News',
    text: 'Stay updated with the latest in cybersecurity',
    image: require('@/assets/screenshots/news.png'),
    bg: '#606166',
  },
  {
    title: 'Bug Bounty Tips',
    text: 'Never miss another bug bounty tip',
    image: require('@/assets/screenshots/tips.png'),
    bg: '#F08080',
  },
  {
    title: 'Tagged & Categorised',
    text: 'All tips tagged and categorised',
    image: require('@/assets/screenshots/tags.png'),
    bg: '#3398DB',
  },
  {
    title: 'Search',
    text: 'Find all tips of the same category at one place',
    image: require('@/assets/screenshots/search.png'),
    bg: '#2FCC71',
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
