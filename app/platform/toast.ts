import { toastQueue } from './toastQueue';

/** A short notice at the bottom of the screen that closes by itself. */
export function showToast(text: string): void {
  toastQueue.offer(text);
}
