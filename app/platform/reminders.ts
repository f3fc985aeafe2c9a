import * as Notifications from 'expo-notifications';
import { useEffect, useState } from 'react';

import { plainStore } from './plainStore';
import {
  canRemind,
  KeptReminder,
  planReminders,
  RemindedEvent,
  reminderTime,
} from './reminderPlan';

export { canRemind, type RemindedEvent } from './reminderPlan';

/** The phone reminds with a notification of its own; the web offers the calendar file instead. */
export const remindersAvailable = true;

/** Android's channel of the reminders, apart from the pushes so each can be muted alone. */
export const REMINDER_CHANNEL = { id: 'ctf-reminders', name: 'CTF reminders' } as const;

// per device, as the notifications themselves are
const KEY = 'ctfReminders:v1';
const ASKED_KEY = 'ctfReminders:asked:v1';

/** What a tap on "Remind me" came to. */
export type RemindOutcome = 'set' | 'refused' | 'too-late' | 'failed';

let kept: Record<string, KeptReminder> | undefined;
let reading: Promise<Record<string, KeptReminder>> | undefined;
const listeners = new Set<() => void>();

function usable(value: unknown): Record<string, KeptReminder> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const out: Record<string, KeptReminder> = {};
  for (const [id, r] of Object.entries(value as Record<string, Partial<KeptReminder>>)) {
    if (
      typeof r?.notificationId === 'string' &&
      typeof r.start === 'string' &&
      typeof r.at === 'number'
    )
      out[id] = { notificationId: r.notificationId, start: r.start, at: r.at };
  }
  return out;
}

function load(): Promise<Record<string, KeptReminder>> {
  if (kept) return Promise.resolve(kept);
  reading ??= plainStore
    .getJson(KEY, usable)
    .then(
      (read) => read ?? {},
      () => ({}),
    )
    .then((read) => (kept ??= read));
  return reading;
}

async function save(next: Record<string, KeptReminder>): Promise<void> {
  kept = next;
  listeners.forEach((listener) => listener());
  try {
    await plainStore.setJson(KEY, next);
  } catch (error) {
    console.error(error);
  }
}

/** Asks for notices only at the first "Remind me" that needs them, never again after a no. */
async function mayNotify(): Promise<boolean> {
  const now = await Notifications.getPermissionsAsync();
  if (now.granted) return true;
  if (!now.canAskAgain || (await plainStore.getString(ASKED_KEY)) !== null) return false;
  await plainStore.setString(ASKED_KEY, '1');
  return (await Notifications.requestPermissionsAsync()).granted;
}

async function schedule(event: RemindedEvent, at: number): Promise<KeptReminder> {
  await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL.id, {
    name: REMINDER_CHANNEL.name,
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  const notificationId = await Notifications.scheduleNotificationAsync({
    content: {
      title: `${event.title} starts in an hour`,
      body: 'Tap to see it in the CTF calendar.',
      // a tap opens the calendar, as a push naming it would
      data: { url: 'quillet://ctf' },
    },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: at,
      channelId: REMINDER_CHANNEL.id,
    },
  });
  return { notificationId, start: event.start, at };
}

/** Schedules a notification an hour before the event starts, asking for notices if need be. */
export async function remindOf(event: RemindedEvent): Promise<RemindOutcome> {
  const at = reminderTime(event.start);
  if (at === null || !canRemind(event, Date.now())) return 'too-late';
  try {
    if (!(await mayNotify())) return 'refused';
    const reminders = await load();
    const before = reminders[String(event.id)];
    if (before) await Notifications.cancelScheduledNotificationAsync(before.notificationId);
    const reminder = await schedule(event, at);
    await save({ ...(kept ?? reminders), [String(event.id)]: reminder });
    return 'set';
  } catch (error) {
    console.error(error);
    return 'failed';
  }
}

/** Takes the event's reminder back. */
export async function cancelReminder(eventId: string | number): Promise<void> {
  const reminders = await load();
  const reminder = reminders[String(eventId)];
  if (!reminder) return;
  const { [String(eventId)]: _gone, ...rest } = reminders;
  await save(rest);
  try {
    await Notifications.cancelScheduledNotificationAsync(reminder.notificationId);
  } catch (error) {
    console.error(error);
  }
}

/** Moves the reminders of events whose start moved, as a loaded list gives them. */
export async function rescheduleMoved(events: readonly RemindedEvent[]): Promise<void> {
  try {
    const reminders = await load();
    const plan = planReminders(reminders, events, Date.now());
    if (plan.cancel.length + plan.forget.length === 0) return;
    const next = { ...reminders };
    for (const id of [...plan.cancel, ...plan.forget]) delete next[id];
    for (const id of plan.cancel)
      await Notifications.cancelScheduledNotificationAsync(reminders[id].notificationId);
    for (const event of plan.reschedule) {
      const at = reminderTime(event.start);
      if (at !== null) next[String(event.id)] = await schedule(event, at);
    }
    await save(next);
  } catch (error) {
    console.error(error);
  }
}

/** Whether the event has a reminder set, kept current as reminders change. */
export function useReminderSet(eventId: string | number): boolean {
  const id = String(eventId);
  const [set, setSet] = useState(() => Boolean(kept?.[id]));
  useEffect(() => {
    let live = true;
    const update = () => live && setSet(Boolean(kept?.[id]));
    listeners.add(update);
    void load().then(update);
    return () => {
      live = false;
      listeners.delete(update);
    };
  }, [id]);
  return set;
}

/** Forgets what was read (tests). */
export function resetReminders(): void {
  kept = undefined;
  reading = undefined;
}
