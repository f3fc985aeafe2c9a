import React from 'react';
import { StyleSheet } from 'react-native';

import { themedStyles, usePalette } from '@/config/theme';
import FadingLine from '@/platform/FadingLine';

interface Props {
  /** The row's post id, for the testIDs `tags-<id>` and `tags-fade-<id>`. */
  id: string;
  children: React.ReactNode;
}

/** The tags of a post on one line that scrolls sideways when it does not fit; its end then fades. */
export default function TagLine({ id, children }: Props) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <FadingLine
      testID={`tags-${id}`}
      fadeTestID={`tags-fade-${id}`}
      style={styles.part}
      contentContainerStyle={styles.line}
      fadeColor={palette.surface}
    >
      {children}
    </FadingLine>
  );
}

const useStyles = themedStyles(() =>
  StyleSheet.create({
    // 4 of the row's 6 parts; a basis of 0 so the chips' own width does not move the split
    part: { flexGrow: 4, flexShrink: 1, flexBasis: 0, minWidth: 0 },
    line: { alignItems: 'center', flexWrap: 'nowrap' },
  }),
);
