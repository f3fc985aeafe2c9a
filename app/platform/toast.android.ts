import { ToastAndroid } from 'react-native';

import { createToastQueue, TOAST_MS } from './toastQueue';

// The system queues every toast it is handed; this mirror of its queue, each entry timed for the
// short duration, lets a repeat or a fourth toast be left out before it reaches the system.
const shown = createToastQueue();
let timer: ReturnType<typeof setTimeout> | null = null;

function expire() {
  timer = null;
  shown.shift();
  if (shown.peek()) timer = setTimeout(expire, TOAST_MS);
}

/** A short notice at the bottom of the screen that closes by itself. */
export function showToast(text: string): void {
  if (!shown.offer(text)) return;
  ToastAndroid.show(text, ToastAndroid.SHORT);
  timer ??= setTimeout(expire, TOAST_MS);
}
