import React, { useImperativeHandle, useRef, useState } from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import {
  itemKey,
  itemLabel,
  orderedItems,
  Selection,
  selectionOf,
  TagItem,
  tapItem,
  TagLooks,
} from './tagSelection';
import TagSelectItem, { TagSelectItemProps } from './TagSelectItem';

/** What a screen reads from the picker through its ref. */
export interface TagSelectHandle<T extends TagItem = TagItem> {
  /** A new list of the chosen items: whole-number keys ascending, then other keys as chosen. */
  readonly itemsSelected: T[];
  readonly totalSelected: number;
}

export interface TagSelectProps<T extends TagItem = TagItem>
  extends TagLooks, Pick<TagSelectItemProps, 'activeOpacity'> {
  /** The items offered, one chip each, in this order. */
  data?: readonly T[];
  /** The most items that may be chosen; none or 0 means no limit. */
  max?: number;
  /** Run instead of a choice that would pass `max`. */
  onMaxError?: () => void;
  /** Run with the tapped item after the tap changed the choice. */
  onItemPress?: (item: T) => void;
  /** Items chosen when the picker is created; later changes are not read. */
  value?: readonly T[];
  labelAttr?: string;
  keyAttr?: string;
  containerStyle?: StyleProp<ViewStyle>;
  ref?: React.Ref<TagSelectHandle<T>>;
}

const noItems: readonly never[] = [];

/** Chips that flow and wrap; a tap chooses or un-chooses its item. */
export default function TagSelect<T extends TagItem>({ ref, ...props }: TagSelectProps<T>) {
  const {
    data = noItems,
    value = noItems,
    labelAttr = 'label',
    keyAttr = 'id',
    containerStyle,
  } = props;
  const { max, onMaxError, onItemPress } = props;
  const [selection, setSelection] = useState<Selection>(() => selectionOf(value, keyAttr));
  // taps may come faster than redraws; each one works on the latest choice
  const selectionRef = useRef(selection);

  function handleSelectItem(item: T) {
    const outcome = tapItem(selectionRef.current, item, {
      keyAttr,
      max,
      hasMaxError: !!onMaxError,
    });
    if ('limitReached' in outcome) {
      onMaxError?.();
      return;
    }
    selectionRef.current = outcome.selection;
    setSelection(outcome.selection);
    onItemPress?.(item);
  }

  useImperativeHandle(
    ref,
    () => ({
      get itemsSelected() {
        return orderedItems(selectionRef.current) as T[];
      },
      get totalSelected() {
        return Object.keys(selectionRef.current).length;
      },
    }),
    [],
  );

  return (
    <View style={[styles.container, containerStyle]}>
      {data.map((item) => {
        const key = itemKey(item, keyAttr);
        return (
          <TagSelectItem
            {...props}
            key={key}
            label={itemLabel(item, labelAttr)}
            onPress={() => handleSelectItem(item)}
            selected={Object.prototype.hasOwnProperty.call(selection, key)}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
});
