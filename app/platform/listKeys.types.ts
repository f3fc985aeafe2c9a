/** What the keyboard needs to know of a list whose row views are recycled. */
export interface RowWalk {
  /** How many rows the list has (loaded, not only drawn). */
  count(): number;
  /** The key of row `index`, or undefined past the end. */
  keyAt(index: number): string | undefined;
  /** The index of the row with this key, or -1. */
  indexOfKey(key: string): number;
  /** A next page is on its way: a walk past the last row waits for it. */
  pending(): boolean;
  /** Scrolls the list until row `index` is drawn. */
  reveal(index: number): Promise<void> | void;
  /** A row's view has the testID of this prefix and the row's key. */
  rowIdPrefix: string;
}
