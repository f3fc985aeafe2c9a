import type { RemindedEvent } from './reminderPlan';

export { canRemind, type RemindedEvent } from './reminderPlan';

/** A browser tab cannot wake the user an hour before: the card's calendar file does that. */
export const remindersAvailable = false;

export type RemindOutcome = 'set' | 'refused' | 'too-late' | 'failed';

export async function remindOf(_event: RemindedEvent): Promise<RemindOutcome> {
  return 'failed';
}

export async function cancelReminder(_eventId: string | number): Promise<void> {}

export async function rescheduleMoved(_events: readonly RemindedEvent[]): Promise<void> {}

export function useReminderSet(_eventId: string | number): boolean {
  return false;
}

export function resetReminders(): void {}
