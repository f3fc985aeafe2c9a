import { alertQueue } from './alertQueue';

let nextId = 1;

/** A dialog with a title, an optional message and one button that closes it. */
export function showAlert(title: string, message?: string): void {
  alertQueue.push({ id: nextId++, title, message });
}
