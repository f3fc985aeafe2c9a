import { ImageSourcePropType } from 'react-native';

import settings from '@/config/settings';
import type { Palette } from '@/config/theme';

/** The Font Awesome 4 glyphs the member cards use. */
export type ProfileGlyph =
  'youtube-square' | 'linkedin-square' | 'twitter-square' | 'github-square';

export interface ProfileLink {
  /** short name of the service, used in test ids */
  service: 'youtube' | 'linkedin' | 'twitter' | 'github';
  /** how a screen reader names the service */
  serviceName: string;
  glyph: ProfileGlyph;
  /** the glyph's colour role (the GitHub glyph's ink turns light in the dark scheme) */
  tone: keyof Palette;
  url: string;
}

export interface Member {
  /** "first" or "second", used in test ids */
  slot: 'first' | 'second';
  name: string;
  description: [string, string, string];
  photo: ImageSourcePropType;
  links: ProfileLink[];
}

const { first, second } = settings.members;

export const MEMBERS: Member[] = [
  {
    slot: 'first',
    name: 'Mira Kovacs',
    description: [
      'Application security engineer',
      'Hunts bugs in web apps',
      'Teaches CTF basics on video',
    ],
    photo: require('@/assets/members/member1.png'),
    links: [
      {
        service: 'youtube',
        serviceName: 'YouTube',
        glyph: 'youtube-square',
        tone: 'youtubeRed',
        url: first.youtube,
      },
      {
        service: 'linkedin',
        serviceName: 'LinkedIn',
        glyph: 'linkedin-square',
        tone: 'linkedinBlue',
        url: first.linkedin,
      },
      {
        service: 'twitter',
        serviceName: 'Twitter',
        glyph: 'twitter-square',
        tone: 'twitterBlue',
        url: first.twitter,
      },
    ],
  },
  {
    slot: 'second',
    name: 'Tomás Reyes',
    description: [
      'Backend and cloud developer',
      'Plays CTFs on weekends',
      'Writes tools in the open',
    ],
    photo: require('@/assets/members/member2.png'),
    links: [
      {
        service: 'github',
        serviceName: 'GitHub',
        glyph: 'github-square',
        tone: 'ink',
        url: second.github,
      },
      {
        service: 'linkedin',
        serviceName: 'LinkedIn',
        glyph: 'linkedin-square',
        tone: 'linkedinBlue',
        url: second.linkedin,
      },
      {
        service: 'twitter',
        serviceName: 'Twitter',
        glyph: 'twitter-square',
        tone: 'twitterBlue',
        url: second.twitter,
      },
    ],
  },
];
