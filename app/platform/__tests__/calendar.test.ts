/*
 * Checks how a CTF event becomes a calendar entry, how that entry becomes iCalendar text, and how
 * it is written into the phone's calendar. One fixture event runs through ctfCalendarEntry, and
 * its entry then goes either to icsCalendar or to addToCalendar. The text is read back with
 * ical.js, so escaping and folding are judged by a parser as well as by string comparison. The
 * phone's calendar and the toasts are mocks, so the last group sees only which calls were made and
 * which toast was chosen.
 */
import ICAL from 'ical.js';

import { CtfEvent } from '@/api/types';
import { ctfCalendarEntry } from '@/widgets/ctfCalendar';

import { addToCalendar, calendarToasts } from '../calendar';
import { CalendarEntry, foldLine, icsCalendar } from '../ics';
import { showToast } from '../toast';

// The toast is the only result addToCalendar gives the user, so the tests read the outcome from
// this mock.
jest.mock('../toast', () => ({ showToast: jest.fn() }));

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock", so the prefix has to stay.
 */
const mockCalendar = {
  requestCalendarPermissions: jest.fn(),
  getCalendars: jest.fn(),
};
jest.mock('expo-calendar', () => ({
  AlarmMethod: { ALERT: 'alert' },
  EntityTypes: { EVENT: 'event' },
  // The wrapper looks mockCalendar up when it is called. Passing the function itself would read
  // the constant while the imports load, before it is initialised.
  requestCalendarPermissions: (...a: unknown[]) => mockCalendar.requestCalendarPermissions(...a),
  getCalendars: (...a: unknown[]) => mockCalendar.getCalendars(...a),
}));

/**
 * Folding is limited in octets, not characters, so lengths are measured on the UTF-8 encoding.
 */
const encoder = new TextEncoder();

// the event's description as its card shows it
const DESCRIPTION_TEXT = 'Teams of 5 & more\n\nFlags: CTF{...}\nGood luck!';

/**
 * The title holds a semicolon, a comma, a backslash and an emoji, which are the characters that
 * escaping or folding could damage. The start carries a +02:00 offset, so a time written without
 * conversion to UTC would show.
 */
const event: CtfEvent = {
  id: 190,
  title: 'Hack; the, Planet \\ 🚩',
  description: '<p>Teams of 5 &amp; more</p>\r\n<p>Flags: <b>CTF{...}</b><br>Good luck!</p>',
  url: 'https://ctf.example/events/190?x=1,2',
  start: '2026-12-28T20:00:00+02:00',
  finish: '2026-12-30T08:00:00+00:00',
  format: 'Attack-Defense',
  location: '',
  onsite: false,
};

describe('calendar file', () => {
  it('is a calendar a parser reads back field for field, with times in UTC', () => {
    const entry = ctfCalendarEntry(event)!;
    const text = icsCalendar(entry, new Date('2026-12-24T10:00:00Z'));
    const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!;
    expect(vevent.getFirstPropertyValue('uid')).toBe('ctf-event-190@quillet');
    expect(vevent.getFirstPropertyValue('summary')).toBe('Hack; the, Planet \\ 🚩');
    expect(String(vevent.getFirstPropertyValue('url'))).toBe(event.url);
    expect(vevent.getFirstPropertyValue('description')).toBe(
      'Format: Attack-Defense\nLocation: Online\n\n' + DESCRIPTION_TEXT,
    );
    // 20:00 at +02:00 is 18:00 UTC. The surrounding line breaks make the match cover the whole
    // line, so an added time zone parameter would fail it.
    expect(text).toContain('\r\nDTSTART:20261228T180000Z\r\n');
    expect(text).toContain('\r\nDTEND:20261230T080000Z\r\n');
    const start = vevent.getFirstPropertyValue('dtstart') as ICAL.Time;
    expect(start.toJSDate().toISOString()).toBe('2026-12-28T18:00:00.000Z');
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);

    const alarms = vevent.getAllSubcomponents('valarm');
    expect(alarms).toHaveLength(1);
    expect(alarms[0].getFirstPropertyValue('action')).toBe('DISPLAY');
    expect(alarms[0].getFirstPropertyValue('description')).toBe(event.title);
    const trigger = alarms[0].getFirstPropertyValue('trigger') as ICAL.Duration;
    // The alarm comes 60 minutes before the start, and a trigger before the start is negative: 60
    // × 60 = 3600 seconds.
    expect(trigger.toSeconds()).toBe(-3600);
  });

  it('has no alarm for an entry that asks for none', () => {
    const entry = { ...ctfCalendarEntry(event)!, alertMinutesBefore: undefined };
    expect(icsCalendar(entry)).not.toContain('VALARM');
  });

  // The prefix and filler set where the 75-octet limit falls. "SUMMARY:" is 8 octets and 66
  // letters bring it to 74, so the first four-octet emoji would straddle the limit and has to move
  // whole to the next line.
  it.each([
    ['ascii', 'DESCRIPTION:' + 'a'.repeat(300)],
    ['two-octet letters', 'DESCRIPTION:' + 'é'.repeat(200)],
    ['four-octet emoji on a fold', 'SUMMARY:' + 'x'.repeat(66) + '🚩'.repeat(40)],
  ])('folds %s at 75 octets without splitting a character', (_name, line) => {
    const folded = foldLine(line);
    const physical = folded.split('\r\n');
    expect(physical.length).toBeGreaterThan(1);
    for (const l of physical) expect(encoder.encode(l).length).toBeLessThanOrEqual(75);
    // A continuation line starts with a space, which is how a reader tells it from a new property.
    expect(physical.slice(1).every((l) => l.startsWith(' '))).toBe(true);
    // Unfolding removes each line break together with the one space after it, and nothing else, so
    // the original line must come back exactly.
    expect(folded.replace(/\r\n /g, '')).toBe(line);
    expect(folded).not.toContain('\uFFFD');
  });

  it('keeps a long description with line breaks and separators intact through a parser', () => {
    // Line breaks, a semicolon, a comma and quotes are mixed with 300 characters of filler, so
    // escaping and folding both act on the same value.
    const notes = `Format: Jeopardy\nLocation: Room 1; Hall B, "Main"\n${'long text '.repeat(30)}`;
    const entry: CalendarEntry = {
      uid: 'u1@quillet',
      title: 'T',
      start: new Date('2026-01-01T00:00:00Z'),
      end: new Date('2026-01-02T00:00:00Z'),
      notes,
    };
    const vevent = new ICAL.Component(ICAL.parse(icsCalendar(entry))).getFirstSubcomponent(
      'vevent',
    )!;
    expect(vevent.getFirstPropertyValue('description')).toBe(notes);
  });
});

describe('an event as a calendar entry', () => {
  // Each case spoils one field of the valid fixture. The last finish is a readable date, but it
  // lies before the start on 28 December, so the order is checked as well as the format.
  it.each([
    ['no start', { ...event, start: undefined }],
    ['an unreadable finish', { ...event, finish: 'soon' }],
    ['a finish before the start', { ...event, finish: '2026-12-01T00:00:00Z' }],
  ])('is none for %s', (_name, ctf) => {
    expect(ctfCalendarEntry(ctf as CtfEvent)).toBeNull();
  });

  it('keeps the place of an onsite event and leaves out a page that is not http', () => {
    // Both rules are tested on one entry: the onsite place replaces "Online" in the notes, and the
    // address with another scheme is dropped without losing the entry.
    const entry = ctfCalendarEntry({
      ...event,
      onsite: true,
      location: 'Berlin',
      url: 'javascript:alert(1)',
    })!;
    expect(entry.location).toBe('Berlin');
    expect(entry.notes).toBe('Format: Attack-Defense\nLocation: Berlin\n\n' + DESCRIPTION_TEXT);
    expect(entry.url).toBeUndefined();
  });

  // The fixture is not onsite, so its place line says "Online". An onsite event with an empty
  // location has no place line, and when the description is missing too the notes are undefined,
  // not an empty string.
  it.each([
    ['an empty description', { description: '' }, 'Format: Attack-Defense\nLocation: Online'],
    [
      'a description of markup alone',
      { description: '<p> </p>' },
      'Format: Attack-Defense\nLocation: Online',
    ],
    ['no format and no place', { format: '', onsite: true }, DESCRIPTION_TEXT],
    ['nothing at all', { format: '', onsite: true, description: undefined }, undefined],
  ])('notes with %s', (_name, fields, notes) => {
    expect(ctfCalendarEntry({ ...event, ...fields } as CtfEvent)!.notes).toBe(notes);
  });
});

describe('adding to the phone calendar', () => {
  const entry = ctfCalendarEntry(event)!;
  // Clearing forgets the recorded calls but keeps the mocked answers, so a test that relies on an
  // answer sets it itself.
  beforeEach(() => jest.clearAllMocks());

  it('asks for access and says so when it is refused, writing nothing', async () => {
    mockCalendar.requestCalendarPermissions.mockResolvedValue({ status: 'denied' });
    await addToCalendar(entry);
    expect(showToast).toHaveBeenCalledWith(calendarToasts.refused);
    expect(mockCalendar.getCalendars).not.toHaveBeenCalled();
  });

  it('writes the event into the primary writable calendar', async () => {
    // The order matters: the read-only calendar comes first and is also primary, and a writable
    // one precedes the right one. Choosing the first, the first primary or the first writable
    // calendar would each fail.
    const readOnly = { allowsModifications: false, isPrimary: true, createEvent: jest.fn() };
    const other = { allowsModifications: true, isPrimary: false, createEvent: jest.fn() };
    const primary = { allowsModifications: true, isPrimary: true, createEvent: jest.fn() };
    mockCalendar.requestCalendarPermissions.mockResolvedValue({ status: 'granted' });
    mockCalendar.getCalendars.mockResolvedValue([readOnly, other, primary]);
    await addToCalendar(entry);
    // The offset is in minutes here, so -60 is the same hour that the calendar file expresses as
    // -3600 seconds.
    expect(primary.createEvent).toHaveBeenCalledWith(
      expect.objectContaining({
        title: entry.title,
        startDate: entry.start,
        endDate: entry.end,
        url: entry.url,
        notes: 'Format: Attack-Defense\nLocation: Online\n\n' + DESCRIPTION_TEXT,
        alarms: [{ relativeOffset: -60, method: 'alert' }],
      }),
    );
    expect(readOnly.createEvent).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith(calendarToasts.added);
  });

  it('reports a failed write instead of claiming success', async () => {
    // The error log is silenced for this test, since the failed write is intended.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockCalendar.requestCalendarPermissions.mockResolvedValue({ status: 'granted' });
    mockCalendar.getCalendars.mockResolvedValue([
      { allowsModifications: true, createEvent: jest.fn().mockRejectedValue(new Error('x')) },
    ]);
    await addToCalendar(entry);
    expect(showToast).toHaveBeenCalledWith(calendarToasts.failed);
    expect(showToast).not.toHaveBeenCalledWith(calendarToasts.added);
    spy.mockRestore();
  });
});
