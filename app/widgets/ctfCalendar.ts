import { CtfEvent } from '@/api/types';
import { CalendarEntry } from '@/platform/ics';

import { plainTextOf } from './plainText';

// Early enough to get to a computer before the start.
const ALERT_MINUTES_BEFORE = 60;

const text = (v: unknown): string | undefined =>
  typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;

function instant(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * The calendar entry of an event: its title, start and finish, its page, its format and place
 * with its description under them as notes (the words the card shows, never markup), and an
 * alert an hour before the start. Null when the event has no usable dates.
 */
export function ctfCalendarEntry(ctf: CtfEvent): CalendarEntry | null {
  const start = instant(ctf?.start);
  const end = instant(ctf?.finish);
  if (!start || !end || end.getTime() < start.getTime()) return null;
  const location = text(ctf.location) ?? (ctf.onsite === true ? undefined : 'Online');
  const format = text(ctf.format);
  const facts = [format ? `Format: ${format}` : null, location ? `Location: ${location}` : null]
    .filter((l): l is string => l !== null)
    .join('\n');
  const description = plainTextOf(typeof ctf.description === 'string' ? ctf.description : '');
  const notes = [facts, description].filter((part) => part !== '').join('\n\n');
  const url = text(ctf.url);
  return {
    uid: `ctf-event-${String(ctf.id)}@quillet`,
    title: text(ctf.title) ?? 'CTF',
    start,
    end,
    url: url && /^https?:\/\//i.test(url) ? url : undefined,
    notes: notes || undefined,
    location,
    alertMinutesBefore: ALERT_MINUTES_BEFORE,
  };
}
