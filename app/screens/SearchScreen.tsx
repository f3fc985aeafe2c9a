/*
 * Shows the tag catalogue in a picker and hands the chosen tags to the results screen as one route
 * value. The picker owns the selection and the screen keeps no copy of it, so picking a tag sets
 * no state here. Pressing the button reads the selection through a ref, turns it into the search
 * value and navigates.
 */
import React, { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { searchValsOf, Tag, tagCatalogue } from '@/api/tagCatalogue';
import { RAISED_BUTTON_ROOM } from '@/config/tabBar';
import { usePalette } from '@/config/theme';
import type { HomeTabProps, ScreenInput } from '@/navigation/types';
import { showAlert } from '@/platform/alert';
import AppButton from '@/widgets/AppButton';
import AppText from '@/widgets/AppText';
import { useChipLooks } from '@/widgets/chipLooks';
import MenuBar from '@/widgets/MenuBar';
import Screen from '@/widgets/Screen';
import TagSelect, { TagSelectHandle } from '@/widgets/TagSelect';

const maxTags = 3;

type Props = ScreenInput<HomeTabProps<'Search'>, 'navigate'>;

/**
 * At module level the handler keeps one identity across renders, so the picker is handed the same
 * function every time.
 */
function onMaxError() {
  showAlert('Ops', 'Max tags selection reached');
}

/** Up to three tags from the catalogue; "Search" opens the results for them. The choice stays. */
export default function SearchScreen({ navigation }: Props) {
  const chipLooks = useChipLooks();
  const palette = usePalette();
  const picker = useRef<TagSelectHandle<Tag>>(null);

  const onSearch = useCallback(() => {
    // The selection is read at press time, so the callback needs no dependency on it; while the
    // ref is unset, the search goes ahead with an empty list.
    const chosen = picker.current?.itemsSelected ?? [];
    navigation.navigate('SearchResults', { searchVals: searchValsOf(chosen) });
  }, [navigation]);

  return (
    <Screen testID="search-screen" bar={<MenuBar title="Search" />}>
      <AppText style={styles.heading}>Choose a few tags to search against :</AppText>
      <ScrollView contentContainerStyle={styles.content}>
        <TagSelect
          ref={picker}
          data={tagCatalogue}
          max={maxTags}
          onMaxError={onMaxError}
          {...chipLooks}
        />
        {/* the platform blue under white reads at 3.1 : 1 */}
        <AppButton
          title="Search"
          onPress={onSearch}
          color={palette.accent}
          testID="search-button"
        />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', fontSize: 20, margin: 10 },
  // the Search button scrolls clear of the tab bar's raised search button
  content: { padding: 10, paddingBottom: RAISED_BUTTON_ROOM },
});
