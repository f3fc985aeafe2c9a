import { Random } from '../seed/random';

/** The members of a CTFtime event record, all of them, as the events interface sends them. */
export interface CtfEvent {
  organizers: { id: number; name: string }[];
  onsite: boolean;
  finish: string;
  description: string;
  weight: number;
  title: string;
  url: string;
  is_votable_now: boolean;
  restrictions: string;
  format: string;
  start: string;
  participants: number;
  ctftime_url: string;
  location: string;
  live_feed: string;
  public_votable: boolean;
  duration: { hours: number; days: number };
  logo: string;
  format_id: number;
  id: number;
  ctf_id: number;
  prizes: string;
}

const DAY = 86400;
const FORMATS = [
  { id: 1, name: 'Jeopardy' },
  { id: 2, name: 'Attack-Defense' },
  { id: 3, name: 'Hack quest' },
];

// Invented competitions and teams.
const SERIES = [
  { ctfId: 1101, name: 'Harborline CTF', team: 'Harbor Rats', logo: true },
  { ctfId: 1102, name: 'Ironquill', team: 'quill.sh', logo: false },
  { ctfId: 1103, name: 'NullFest', team: 'Null Pointer Society', logo: true },
  { ctfId: 1104, name: 'Saltmarsh Quals', team: 'Saltmarsh', logo: false },
  { ctfId: 1105, name: 'ByteBazaar', team: 'Bazaar Crew', logo: true },
  { ctfId: 1106, name: 'Cipher Garden', team: 'Green Keys', logo: false },
  { ctfId: 1107, name: 'Kernel Kitchen', team: 'Ring Zero Cooks', logo: true },
  { ctfId: 1108, name: 'Packet Picnic', team: 'Wiretappers', logo: false },
  { ctfId: 1109, name: 'Campus Capture', team: 'Uni Sec Club', logo: true },
  { ctfId: 1110, name: 'Lighthouse Quest', team: 'Keepers', logo: false },
];

const CATEGORIES = ['web', 'pwn', 'crypto', 'reversing', 'forensics', 'misc', 'OSINT', 'hardware'];

const prizeList = (first: number) =>
  `1st place: ${first} USD\r\n2nd place: ${first / 2} USD\r\n3rd place: ${first / 4} USD`;

/** CTFtime's date-time text: "2020-09-18T16:00:00+00:00". */
export function ctfDate(seconds: number): string {
  return new Date(seconds * 1000).toISOString().replace(/\.\d{3}Z$/, '+00:00');
}

/**
 * The events that start on one calendar day (UTC), the same on every call: the calendar is a
 * function of the date, so "upcoming" always has events whatever today is.
 */
export function eventsOfDay(day: number, origin: string): CtfEvent[] {
  const rng = new Random(day * 2654435761);
  const count = rng.pick([0, 1, 1, 1, 2, 2, 3]);
  const events: CtfEvent[] = [];
  for (let slot = 0; slot < count; slot++) {
    const series = rng.pick(SERIES);
    const format = rng.chance(0.6) ? FORMATS[0] : rng.chance(0.6) ? FORMATS[1] : FORMATS[2];
    const hours = format.id === 3 ? rng.pick([72, 168]) : rng.pick([8, 12, 24, 36, 48]);
    const start = day * DAY + rng.int(0, 23) * 3600;
    const finish = start + hours * 3600;
    const year = new Date(start * 1000).getUTCFullYear();
    const id = 30000 + day * 4 + slot;
    const restrictions =
      series.name === 'Campus Capture'
        ? 'Academic'
        : rng.chance(0.7)
          ? 'Open'
          : rng.pick(['Prequalified', 'Academic']);
    const onsite = rng.chance(0.15);
    const categories = rng.sample(CATEGORIES, 4).join(', ');
    const siteUrl = `${origin}/sites/${id}/`;
    events.push({
      organizers: [{ id: series.ctfId * 10 + 7, name: series.team }],
      onsite,
      finish: ctfDate(finish),
      // organisers paste HTML, character references and Windows line ends into this field, and
      // the service passes them on raw
      description: rng.pick([
        () =>
          `Welcome to <b>${series.name} ${year}</b>!\r\n\r\n${format.name} challenges in ${categories}.\r\nRules and registration: <a href="${siteUrl}">${siteUrl}</a>`,
        () =>
          `<p>${series.name} &ndash; ${format.name} &amp; ${hours}&nbsp;hours.</p><p>Categories: <i>${categories}</i><br />Teams of up to ${rng.int(3, 8)} &#8212; &quot;no flag sharing&quot;.</p>`,
        () =>
          `${series.name} is back for ${year}. ${format.name} format, ${hours} hours of ${categories}.\r\nTeams of up to ${rng.int(3, 8)} players & no flag sharing.`,
      ])(),
      weight: rng.chance(0.25) ? 0 : Math.round(rng.next() * 9000) / 100,
      title: `${series.name} ${year}${format.id === 2 ? ' Finals' : ''}`,
      url: siteUrl,
      is_votable_now: false,
      restrictions,
      format: format.name,
      start: ctfDate(start),
      participants: rng.int(0, 900),
      ctftime_url: `${origin}/event/${id}/`,
      location: onsite
        ? rng.pick(['Lisbon, Portugal', 'Kraków, Poland', 'Accra, Ghana', 'Sapporo, Japan'])
        : '',
      live_feed: '',
      public_votable: rng.chance(0.5),
      duration: { hours: hours % 24, days: Math.floor(hours / 24) },
      logo: series.logo ? `${origin}/images/logos/${series.ctfId}.png` : '',
      format_id: format.id,
      id,
      ctf_id: series.ctfId,
      prizes: rng.chance(0.4) ? prizeList(rng.int(4, 20) * 200) : '',
    });
  }
  return events.sort((a, b) => a.start.localeCompare(b.start) || a.id - b.id);
}

/** 9999-12-31T23:59:59Z in Unix seconds. */
export const LAST_SECOND = 253402300799;

/** The event with this id, or undefined; the calendar, and so every id, ends with the year 9999. */
export function eventById(id: number, origin: string): CtfEvent | undefined {
  if (!Number.isSafeInteger(id) || id < 30000) return undefined;
  const day = Math.floor((id - 30000) / 4);
  // past this the day's dates cannot even be written (toISOString throws from year 275760)
  if (day > Math.floor(LAST_SECOND / DAY)) return undefined;
  const event = eventsOfDay(day, origin).find((e) => e.id === id);
  return event && Date.parse(event.finish) / 1000 <= LAST_SECOND ? event : undefined;
}

/** Events starting at `start` or later (and finishing by `finish`), by start, at most `limit`. */
export function listEvents(
  start: number,
  finish: number | undefined,
  limit: number,
  origin: string,
): CtfEvent[] {
  const out: CtfEvent[] = [];
  // the calendar ends with the year 9999, past which dates have no four-digit year
  const until = Math.min(finish ?? start + 3650 * DAY, LAST_SECOND);
  const lastDay = Math.floor(until / DAY);
  for (let day = Math.floor(start / DAY); day <= lastDay && out.length < limit; day++) {
    for (const event of eventsOfDay(day, origin)) {
      const s = Date.parse(event.start) / 1000;
      const f = Date.parse(event.finish) / 1000;
      if (s >= start && f <= until && out.length < limit) out.push(event);
    }
  }
  return out;
}
