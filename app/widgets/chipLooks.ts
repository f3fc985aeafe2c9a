import { StyleSheet } from 'react-native';

import { themedStyles } from '@/config/theme';

/** The looks of the app's checkbox chips (the tag picker, the CTF filters) in the current scheme. */
export const useChipLooks = themedStyles((palette) =>
  StyleSheet.create({
    itemStyle: { backgroundColor: palette.chip, borderColor: palette.chipText },
    itemLabelStyle: { color: palette.chipText },
    itemStyleSelected: { backgroundColor: palette.chipChosen },
    itemLabelStyleSelected: { color: palette.chipChosenText },
  }),
);
