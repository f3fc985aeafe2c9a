import { CtfEvent } from '@/api/types';

/** The palette's colours a badge is drawn in. */
export type BadgeColour = 'orange' | 'red' | 'blue' | 'green';

/** One badge of an event card: which glyph, its colour and what it says to a screen reader. */
export type CtfBadge =
  | {
      family: 'MaterialCommunityIcons';
      name: 'alpha-j-circle' | 'alpha-a-circle' | 'alpha-r-box';
      color: BadgeColour;
      label: string;
    }
  | { family: 'FontAwesome5'; name: 'globe'; color: BadgeColour; label: string };

/** Format first, then the entry rule; values the card does not know get no badge. */
export function ctfBadges(ctf: Pick<CtfEvent, 'format_id' | 'restrictions'>): CtfBadge[] {
  const badges: CtfBadge[] = [];
  if (ctf.format_id === 1) {
    badges.push({
      family: 'MaterialCommunityIcons',
      name: 'alpha-j-circle',
      color: 'orange',
      label: 'Jeopardy',
    });
  }
  if (ctf.format_id === 2) {
    badges.push({
      family: 'MaterialCommunityIcons',
      name: 'alpha-a-circle',
      color: 'red',
      label: 'Attack-Defense',
    });
  }
  if (ctf.restrictions === 'Prequalified') {
    badges.push({
      family: 'MaterialCommunityIcons',
      name: 'alpha-r-box',
      color: 'blue',
      label: 'Prequalified',
    });
  }
  if (ctf.restrictions === 'Open') {
    badges.push({ family: 'FontAwesome5', name: 'globe', color: 'green', label: 'Open' });
  }
  return badges;
}
