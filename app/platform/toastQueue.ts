import { createNoticeQueue } from './noticeQueue';

/** About the system's short toast, which every toast of the app uses. */
export const TOAST_MS = 2000;

/** The most toasts held at once, the one showing included. */
export const TOAST_LIMIT = 3;

export interface Toast {
  id: number;
  text: string;
}

/** Toasts in the order they were offered; the head is the one showing. */
export interface ToastQueue {
  /** Queues the text unless it is showing or waiting already, or the queue is full; true when queued. */
  offer(text: string): boolean;
  /** The toast showing, or undefined. */
  peek(): Toast | undefined;
  /** Drops the toast showing and notifies. */
  shift(): void;
  subscribe(listener: () => void): () => void;
}

// A burst of loads (every drag at a feed's end) used to queue a toast each and keep one text on
// screen long after the last; a repeat adds nothing, and a full queue keeps its order.
export function createToastQueue(limit = TOAST_LIMIT): ToastQueue {
  const queue = createNoticeQueue<Toast>();
  let nextId = 1;
  return {
    offer(text) {
      const items = queue.items();
      if (items.length >= limit || items.some((t) => t.text === text)) return false;
      queue.push({ id: nextId++, text });
      return true;
    },
    peek: queue.peek,
    shift: queue.shift,
    subscribe: queue.subscribe,
  };
}

/** Toasts waiting for the in-app host (platforms without a system toast). */
export const toastQueue = createToastQueue();
