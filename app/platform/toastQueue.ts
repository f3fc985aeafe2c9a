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
  const items: Toast[] = [];
  const listeners = new Set<() => void>();
  let nextId = 1;
  const notify = () => listeners.forEach((l) => l());
  return {
    offer(text) {
      if (items.length >= limit || items.some((t) => t.text === text)) return false;
      items.push({ id: nextId++, text });
      notify();
      return true;
    },
    peek: () => items[0],
    shift() {
      if (items.length === 0) return;
      items.shift();
      notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Toasts waiting for the in-app host (platforms without a system toast). */
export const toastQueue = createToastQueue();
