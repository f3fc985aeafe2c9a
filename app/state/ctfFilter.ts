import { CtfEvent } from '@/api/types';

/**
 * The CTF list's filter: where an event takes place and its format. Within each group any chosen
 * toggle matches; a group with nothing chosen lets every event through.
 */
export interface CtfChoice {
  online: boolean;
  onsite: boolean;
  /** Chosen formats, as the events name them; one no loaded event has is kept but not applied. */
  formats: string[];
}

export const NO_CTF_CHOICE: CtfChoice = { online: false, onsite: false, formats: [] };

export interface FilterToggle {
  key: string;
  label: string;
  checked: boolean;
}

// CTFtime's formats in the order players know them; any other follows alphabetically
const KNOWN_FORMATS = ['Jeopardy', 'Attack-Defense', 'Mixed'];

const formatOf = (event: CtfEvent): string | null =>
  typeof event?.format === 'string' && event.format.trim() !== '' ? event.format.trim() : null;

/** The formats of the loaded events, each once. */
export function formatsPresent(events: readonly CtfEvent[]): string[] {
  const found = new Set<string>();
  for (const event of events) {
    const format = formatOf(event);
    if (format !== null) found.add(format);
  }
  const rank = (f: string) => {
    const i = KNOWN_FORMATS.indexOf(f);
    return i === -1 ? KNOWN_FORMATS.length : i;
  };
  return [...found].sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
}

const formatKey = (format: string) => `format:${format}`;

/** The toggles over the list: "Online", "On site", then the formats the events have. */
export function filterToggles(events: readonly CtfEvent[], choice: CtfChoice): FilterToggle[] {
  return [
    { key: 'online', label: 'Online', checked: choice.online },
    { key: 'onsite', label: 'On site', checked: choice.onsite },
    ...formatsPresent(events).map((format) => ({
      key: formatKey(format),
      label: format,
      checked: choice.formats.includes(format),
    })),
  ];
}

/** The choice with one toggle turned over. */
export function flipToggle(choice: CtfChoice, key: string): CtfChoice {
  if (key === 'online') return { ...choice, online: !choice.online };
  if (key === 'onsite') return { ...choice, onsite: !choice.onsite };
  if (!key.startsWith('format:')) return choice;
  const format = key.slice('format:'.length);
  const formats = choice.formats.includes(format)
    ? choice.formats.filter((f) => f !== format)
    : [...choice.formats, format];
  return { ...choice, formats };
}

/** The events that match, in their order; the choice's formats absent from them are left out. */
export function filterEvents(events: readonly CtfEvent[], choice: CtfChoice): CtfEvent[] {
  const present = new Set(formatsPresent(events));
  const formats = new Set(choice.formats.filter((f) => present.has(f)));
  const anyPlace = choice.online === choice.onsite;
  if (anyPlace && formats.size === 0) return events as CtfEvent[];
  return events.filter((event) => {
    // an event that does not say where it is held matches no place
    if (!anyPlace && event?.onsite !== choice.onsite) return false;
    if (formats.size > 0) {
      const format = formatOf(event);
      if (format === null || !formats.has(format)) return false;
    }
    return true;
  });
}

/** Whether anything is chosen. */
export const choosesAny = (choice: CtfChoice) =>
  choice.online || choice.onsite || choice.formats.length > 0;

/** A remembered choice as read back from the store, or null when it is not one. */
export function choiceOf(value: unknown): CtfChoice | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { online, onsite, formats } = value as Record<string, unknown>;
  if (typeof online !== 'boolean' || typeof onsite !== 'boolean') return null;
  if (!Array.isArray(formats) || formats.length > 50) return null;
  if (!formats.every((f) => typeof f === 'string' && f.length <= 100)) return null;
  return { online, onsite, formats: [...new Set(formats as string[])] };
}
