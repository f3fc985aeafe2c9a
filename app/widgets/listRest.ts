/** How long the lists must stay still before they count as resting. */
export const LIST_REST_MS = 250;

let timer: ReturnType<typeof setTimeout> | null = null;
const waiting = new Set<() => void>();

function settle(): void {
  timer = null;
  const due = [...waiting];
  waiting.clear();
  due.forEach((go) => go());
}

/** A list has moved: work that waits for rest waits until none has moved for LIST_REST_MS. */
export function listMoved(): void {
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(settle, LIST_REST_MS);
}

/**
 * Runs `go` now if no list is moving, else once the lists rest. Gives back a function that
 * drops the wait.
 */
export function whenListsRest(go: () => void): () => void {
  if (timer === null) {
    go();
    return () => {};
  }
  waiting.add(go);
  return () => waiting.delete(go);
}
