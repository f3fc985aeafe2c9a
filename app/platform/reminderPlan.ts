/** How long before an event's start its reminder comes. */
export const REMIND_BEFORE_MS = 60 * 60 * 1000;

/** What a reminder is of: an event with its start (the events service's date-time text). */
export interface RemindedEvent {
  id: string | number;
  title: string;
  start: string;
}

/** A scheduled reminder as the device keeps it. */
export interface KeptReminder {
  /** The local notification's id, to cancel it. */
  notificationId: string;
  /** The event's start it was set for. */
  start: string;
  /** When it comes, ms since 1970. */
  at: number;
}

/** When an event's reminder comes; null without a readable start. */
export function reminderTime(start: unknown): number | null {
  if (typeof start !== 'string') return null;
  const at = Date.parse(start);
  return Number.isNaN(at) ? null : at - REMIND_BEFORE_MS;
}

/** Whether a reminder can still come before the event's hour: an event starting sooner gets none. */
export function canRemind(event: Pick<RemindedEvent, 'start'>, now: number): boolean {
  const at = reminderTime(event.start);
  return at !== null && at > now;
}

/**
 * What the loaded events change of the kept reminders: an event whose start moved gets its
 * reminder anew (none when its new hour is already past); reminders that came already are
 * forgotten. Events not in the list keep theirs: the list shows only the next ones.
 */
export function planReminders(
  kept: Readonly<Record<string, KeptReminder>>,
  events: readonly RemindedEvent[],
  now: number,
): { reschedule: RemindedEvent[]; cancel: string[]; forget: string[] } {
  const byId = new Map(events.map((event) => [String(event.id), event]));
  const plan = {
    reschedule: [] as RemindedEvent[],
    cancel: [] as string[],
    forget: [] as string[],
  };
  for (const [id, reminder] of Object.entries(kept)) {
    const event = byId.get(id);
    if (event && event.start !== reminder.start) {
      plan.cancel.push(id);
      if (canRemind(event, now)) plan.reschedule.push(event);
    } else if (reminder.at <= now) {
      plan.forget.push(id);
    }
  }
  return plan;
}
