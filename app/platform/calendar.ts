import { AlarmMethod, EntityTypes, getCalendars, requestCalendarPermissions } from 'expo-calendar';

import { CalendarEntry } from './ics';
import { showToast } from './toast';

export const calendarToasts = {
  added: 'Added to your calendar',
  refused: 'Calendar access was refused',
  noCalendar: 'No calendar to add the event to',
  failed: 'Could not add the event to your calendar',
};

/** Adds the event to the phone's calendar, after asking for access. */
export async function addToCalendar(entry: CalendarEntry): Promise<void> {
  try {
    const permission = await requestCalendarPermissions();
    if (permission.status !== 'granted') {
      showToast(calendarToasts.refused);
      return;
    }
    const calendars = (await getCalendars(EntityTypes.EVENT)).filter((c) => c.allowsModifications);
    // Android has no single default calendar: an account's primary one is the user's own
    const calendar = calendars.find((c) => c.isPrimary) ?? calendars[0];
    if (!calendar) {
      showToast(calendarToasts.noCalendar);
      return;
    }
    await calendar.createEvent({
      title: entry.title,
      startDate: entry.start,
      endDate: entry.end,
      timeZone: 'UTC',
      url: entry.url,
      notes: entry.notes,
      location: entry.location,
      // Android's default reminder method may be none at all: ask for a notification
      alarms:
        entry.alertMinutesBefore === undefined
          ? undefined
          : [{ relativeOffset: -entry.alertMinutesBefore, method: AlarmMethod.ALERT }],
    });
    showToast(calendarToasts.added);
  } catch (error) {
    console.error(error);
    showToast(calendarToasts.failed);
  }
}
