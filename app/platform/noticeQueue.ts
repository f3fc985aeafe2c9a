/** A tiny ordered queue that the in-app toast and dialog hosts subscribe to. */
export interface NoticeQueue<T> {
  push(item: T): void;
  /** The current head, or undefined. */
  peek(): T | undefined;
  /** Drops the head and notifies. */
  shift(): void;
  /** Everything queued, head first. */
  items(): readonly T[];
  subscribe(listener: () => void): () => void;
}

export function createNoticeQueue<T>(): NoticeQueue<T> {
  const items: T[] = [];
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((l) => l());
  return {
    push(item) {
      items.push(item);
      notify();
    },
    peek: () => items[0],
    shift() {
      if (items.length === 0) return;
      items.shift();
      notify();
    },
    items: () => items,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
