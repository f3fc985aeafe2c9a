import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { usePalette } from '@/config/theme';

/** Said to screen readers when a next page starts loading. */
export const NEXT_PAGE_LABEL = 'Loading more';

/**
 * The end of a list while its next page loads: a small spinner under the last row. The live
 * region stays in place between loads, so a reader hears the spinner come rather than missing
 * a region that appeared with it.
 */
export default function NextPageSpinner({ active }: { active: boolean }) {
  const palette = usePalette();
  return (
    <View aria-live="polite" style={active ? styles.footer : null} testID="next-page">
      {active ? (
        <ActivityIndicator
          size="small"
          color={palette.twitterBlue}
          accessible
          role="progressbar"
          aria-label={NEXT_PAGE_LABEL}
          testID="next-page-spinner"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ footer: { height: 48, justifyContent: 'center' } });
