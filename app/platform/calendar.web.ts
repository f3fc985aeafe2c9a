import { CalendarEntry, icsCalendar } from './ics';
import { showToast } from './toast';

export const calendarToasts = {
  failed: 'Could not add the event to your calendar',
};

/** File name of an entry's download: its uid, kept to safe characters. */
export function icsFileName(entry: CalendarEntry): string {
  return `${entry.uid.replace(/@.*$/, '').replace(/[^A-Za-z0-9_-]/g, '_')}.ics`;
}

/** No calendar to write to in a browser: the event downloads as an .ics file instead. */
export async function addToCalendar(entry: CalendarEntry): Promise<void> {
  try {
    const blob = new Blob([icsCalendar(entry)], { type: 'text/calendar;charset=utf-8' });
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = icsFileName(entry);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // the click has handed the file over; the address is not needed past this turn
    setTimeout(() => URL.revokeObjectURL(href), 0);
  } catch (error) {
    console.error(error);
    showToast(calendarToasts.failed);
  }
}
