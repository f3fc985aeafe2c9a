/** What a list reports of itself: how far it is scrolled, how tall it shows and how tall its rows are. */
export interface ListSizes {
  offset?: number;
  viewport?: number;
  content?: number;
}

type KeyOf = (row: unknown) => string;

/**
 * True when `next` is a new list in place of `prev` rather than `prev` grown or shortened: its
 * first row was not listed before. Appends and removals keep a listed row first.
 */
export function isReplacement(
  prev: readonly unknown[],
  next: readonly unknown[],
  keyOf: KeyOf,
): boolean {
  if (prev.length === 0 || next.length === 0) return false;
  const first = keyOf(next[0]);
  if (first === keyOf(prev[0])) return false;
  return !prev.some((row) => keyOf(row) === first);
}

/**
 * Decides when reaching the end of a list asks for one more page: once per reach, never while
 * the rows are too few to fill the list. A reach that comes while a load runs is kept and asked
 * for when that load ends, if the user is still at the end. A list whose rows were replaced
 * counts no reach until the person has moved it (a drag, the wheel, a key) and it has been back
 * in its first half, so the new page never asks for the next one by itself: the browser clamps
 * and animates a list it replaces, which reports moves nobody made. Rows that come while the user stays at the end are a reach only once the
 * list has reported their height, so a page served at the end does not ask for the next at once.
 */
export class EndReach {
  // distance from the end, in visible heights, that counts as the end
  private threshold = 0.01;
  private ask: () => void = () => {};
  private offset = 0;
  private viewport = 0;
  private content = 0;
  // whether the user's stay at the end has asked already, and for which rows
  private taken = false;
  private takenRows: readonly unknown[] = [];
  private armed = true;
  // whether the person has moved the list since its rows were replaced
  private byPerson = true;
  private busy = false;
  private pending = false;
  private rows: readonly unknown[] = [];
  private rowsAtPending: readonly unknown[] = [];
  // Rows have come and the list has not yet reported its content height since: the height held
  // is that of the rows before, so the user only seems to stand at the end of them.
  private sizedRows = true;

  constructor(private readonly keyOf: KeyOf) {}

  /** What counts as the end, and what to run when the user reaches it. */
  configure(threshold: number, ask: () => void): void {
    this.threshold = threshold;
    this.ask = ask;
  }

  private atEnd(): boolean {
    if (this.viewport <= 0) return false;
    const distance = this.content - this.viewport - this.offset;
    // a scroll position may stop a fraction of a pixel short of the end
    return distance <= Math.max(this.threshold * this.viewport, 1);
  }

  private fills(): boolean {
    return this.viewport > 0 && this.content > this.viewport;
  }

  /** A scroll, a new height of the list or of its rows. */
  measure(sizes: ListSizes): void {
    // Only a scroll moves the user. A list that grows or shrinks on screen (a bar above it
    // comes and goes), or rows measured anew, leave the user where they were.
    const moved = sizes.offset !== undefined && sizes.offset !== this.offset;
    const down = sizes.offset !== undefined && sizes.offset > this.offset;
    const from = this.offset;
    if (sizes.offset !== undefined) this.offset = sizes.offset;
    if (sizes.viewport !== undefined) this.viewport = sizes.viewport;
    if (sizes.content !== undefined) {
      this.content = sizes.content;
      this.sizedRows = true;
    }
    // After a new page the list may touch its end on the way to the top (the screens scroll
    // there while its rows are still being measured): once in the first half, the user reads it.
    // In a page short enough that its first half lies within the end distance, that is once the
    // user scrolls down from there.
    const half = (this.content - this.viewport) / 2;
    const read = (moved && this.offset <= half && !this.atEnd()) || (down && from <= half);
    if (read && this.byPerson) this.armed = true;
    if (!this.atEnd()) {
      if (!moved) return;
      this.taken = false;
      this.pending = false;
      return;
    }
    // at the end: a reach if the user has just come, or new rows have come while they stay
    if (!this.sizedRows || !this.armed || !this.fills()) return;
    if (this.taken && this.rows === this.takenRows) return;
    this.taken = true;
    this.takenRows = this.rows;
    if (this.busy) {
      this.pending = true;
      this.rowsAtPending = this.rows;
    } else {
      this.ask();
    }
  }

  /** The person moves the list: a drag, the wheel or a key, before the scroll it makes. */
  personMoves(): void {
    this.byPerson = true;
  }

  /** The rows the list now shows. */
  showRows(rows: readonly unknown[]): void {
    if (rows === this.rows) return;
    if (isReplacement(this.rows, rows, this.keyOf)) {
      this.armed = false;
      this.byPerson = false;
      this.pending = false;
    } else if (rows.length > this.rows.length) {
      // more rows make a taller list, which the list reports after they are drawn
      this.sizedRows = false;
    }
    this.rows = rows;
  }

  /** Whether a load of the screen runs. */
  loading(busy: boolean): void {
    if (busy === this.busy) return;
    this.busy = busy;
    if (busy || !this.pending) return;
    this.pending = false;
    // New rows lengthen the content; its next measure is a reach of its own if the user is
    // still at the end.
    if (this.rows !== this.rowsAtPending) return;
    if (this.armed && this.fills() && this.atEnd()) this.ask();
  }
}
