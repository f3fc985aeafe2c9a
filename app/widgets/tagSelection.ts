import { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** An item the picker offers: a record with key and label fields, or a plain text that is both. */
export type TagItem = string | Record<string, unknown>;

/** The chosen items by key. Replaced, never changed in place. */
export type Selection = Readonly<Record<string, TagItem>>;

/** The four looks a chip takes; the selected ones are laid over the others while chosen. */
export interface TagLooks {
  itemStyle?: StyleProp<ViewStyle>;
  itemLabelStyle?: StyleProp<TextStyle>;
  itemStyleSelected?: StyleProp<ViewStyle>;
  itemLabelStyleSelected?: StyleProp<TextStyle>;
}

export function itemKey(item: TagItem, keyAttr = 'id'): string {
  return typeof item === 'string' ? item : String(item[keyAttr]);
}

export function itemLabel(item: TagItem, labelAttr = 'label'): string {
  return typeof item === 'string' ? item : String(item[labelAttr]);
}

export function selectionOf(items: readonly TagItem[], keyAttr = 'id'): Selection {
  // fromEntries makes own entries even for a key like "__proto__"
  return Object.fromEntries(items.map((item) => [itemKey(item, keyAttr), item]));
}

export type TapOutcome = { selection: Selection } | { limitReached: true };

/**
 * One tap on an item. Un-choosing comes first, so a chosen item can always be dropped at the
 * limit. The limit only refuses a tap when there is an `onMaxError` to tell the user.
 */
export function tapItem(
  selection: Selection,
  item: TagItem,
  {
    keyAttr = 'id',
    max,
    hasMaxError = false,
  }: { keyAttr?: string; max?: number; hasMaxError?: boolean },
): TapOutcome {
  const key = itemKey(item, keyAttr);
  if (Object.prototype.hasOwnProperty.call(selection, key)) {
    const next = { ...selection };
    delete next[key];
    return { selection: next };
  }
  if (max && Object.keys(selection).length >= max && hasMaxError) return { limitReached: true };
  return { selection: { ...selection, [key]: item } };
}

// "0", "7", "50" and any longer run of digits without a leading zero
const wholeNumber = /^(0|[1-9][0-9]*)$/;

function byNumericValue(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The chosen items: whole-number keys ascending, then the other keys in the order they were
 * chosen. Plain objects already list index-like keys ("0".."4294967294") first, but larger whole
 * numbers would fall among the texts, so the numbers are sorted here rather than left to the
 * engine; "07" or "-1" are not whole-number keys and keep their place among the texts.
 */
export function orderedItems(selection: Selection): TagItem[] {
  const keys = Object.keys(selection);
  const numbers = keys.filter((key) => wholeNumber.test(key)).sort(byNumericValue);
  const texts = keys.filter((key) => !wholeNumber.test(key));
  return [...numbers, ...texts].map((key) => selection[key]);
}
