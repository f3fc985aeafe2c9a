import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Post, PostId } from '@/api/types';
import { themedStyles } from '@/config/theme';

import CardBoundary from './CardBoundary';
import { NewLabel, SeenBeforeLine } from './NewMarks';

/** A record a list shows: its id keys its row. */
export interface ListRecord {
  id: PostId;
}

/** A row's key: its record's id as text (a record off the wire may be anything). */
export const keyOfRow = (item: unknown) =>
  String(typeof item === 'object' && item !== null && 'id' in item ? item.id : undefined);

// a row's view is found by its testID: the keyboard walk needs it on the web
export const ROW_ID_PREFIX = 'row-';

/** What the screen's list hands every row: its bookmark handler and how it names records. */
export interface RowWiring {
  /** The screen's bookmark handler: true when the post's bookmark state changed. */
  onBookmark: (post: Post) => Promise<boolean>;
  /** The id under which the bookmark record keeps a row's post, when it is not the row's id. */
  bookmarkIdOf?: (post: Post) => PostId | undefined;
  /** Whether the handler removes a bookmark of a bookmarked post. */
  removable: boolean;
}

/** How a list draws one kind of record. Define it once, outside any component: rows keep it. */
export interface RowKind<T> {
  /** The record's card; one that throws draws nothing. */
  card(item: T): React.ReactNode;
  /** What goes under the card, outside its safety net: a post's action row. */
  under?(item: T, wiring: RowWiring): React.ReactNode;
  /** The recycling pool of a record: a recycled row is only given a record of its own pool. */
  typeOf(item: T): string;
}

interface Props<T> {
  item: T;
  kind: RowKind<T>;
  isNew: boolean;
  seenAbove: boolean;
  wiring: RowWiring;
}

/** One row of a list: its "New" label, its card and what goes under it. */
function FeedRow<T extends ListRecord>({ item, kind, isNew, seenAbove, wiring }: Props<T>) {
  const fill = useRowFill();
  if (!item || typeof item !== 'object') return null;
  const key = keyOfRow(item);
  const row = (
    <View style={[styles.row, fill.row]} testID={`${ROW_ID_PREFIX}${key}`}>
      {isNew ? <NewLabel /> : null}
      <CardBoundary rowKey={key}>{kind.card(item)}</CardBoundary>
      {kind.under ? kind.under(item, wiring) : null}
    </View>
  );
  if (!seenAbove) return row;
  return (
    <>
      <SeenBeforeLine />
      {row}
    </>
  );
}

export default React.memo(FeedRow) as typeof FeedRow;

const styles = StyleSheet.create({
  row: {
    borderRadius: 15,
    overflow: 'hidden',
    marginHorizontal: 10,
  },
});

// the card's fill in the current scheme
const useRowFill = themedStyles((palette) =>
  StyleSheet.create({ row: { backgroundColor: palette.surface } }),
);
