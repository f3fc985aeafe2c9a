import { toastQueue } from './toastQueue';

let nextId = 1;

/** A short notice at the bottom of the screen that closes by itself. */
export function showToast(text: string): void {
  toastQueue.push({ id: nextId++, text });
}
