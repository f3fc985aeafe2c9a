/** One event to put into a calendar. */
export interface CalendarEntry {
  /** Stable across exports, so a calendar that imports the file twice keeps one event. */
  uid: string;
  title: string;
  start: Date;
  end: Date;
  url?: string;
  notes?: string;
  location?: string;
  /** Minutes before the start at which the calendar alerts the user. */
  alertMinutesBefore?: number;
}

const CRLF = '\r\n';

/** UTC date-time in the iCalendar basic form, e.g. 20200918T160000Z. */
export function icsDateTime(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}Z$/, 'Z');
}

/** TEXT escaping: backslash first, then ; , and line breaks. */
export function icsText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/**
 * Folds a content line so no line is longer than 75 octets; continuation lines start with a
 * space. A character is never split across lines (its UTF-8 octets stay together).
 */
export function foldLine(line: string): string {
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = encoder.encode(ch).length;
    // the first line holds 75 octets; the others 74 after their leading space
    const limit = out.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      out.push(current);
      current = '';
      octets = 0;
    }
    current += ch;
    octets += size;
  }
  out.push(current);
  return out.join(`${CRLF} `);
}

/** A calendar file holding one event. */
export function icsCalendar(entry: CalendarEntry, now: Date = new Date()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quillet//CTF calendar//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${icsText(entry.uid)}`,
    `DTSTAMP:${icsDateTime(now)}`,
    `DTSTART:${icsDateTime(entry.start)}`,
    `DTEND:${icsDateTime(entry.end)}`,
    `SUMMARY:${icsText(entry.title)}`,
  ];
  // a URI value is not TEXT: no escaping, but line breaks would end the property
  if (entry.url && !/[\r\n]/.test(entry.url)) lines.push(`URL:${entry.url}`);
  if (entry.notes) lines.push(`DESCRIPTION:${icsText(entry.notes)}`);
  if (entry.location) lines.push(`LOCATION:${icsText(entry.location)}`);
  const alert = entry.alertMinutesBefore;
  if (alert !== undefined && Number.isInteger(alert) && alert >= 0) {
    // a DISPLAY alarm must carry a DESCRIPTION; the trigger counts from DTSTART
    lines.push(
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${icsText(entry.title)}`,
      `TRIGGER:-PT${alert}M`,
      'END:VALARM',
    );
  }
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}
