import { StyleSheet } from 'react-native';

import { themedStyles } from '@/config/theme';

/** The looks of the app's checkbox chips (the tag picker, the CTF filters) in the current scheme. */
export const useChipLooks = themedStyles((palette) =>
  StyleSheet.create({
    itemStyle: { backgroundColor: palette.surface, borderColor: palette.textSoft },
    itemLabelStyle: { color: palette.textSoft },
    itemStyleSelected: { backgroundColor: palette.inverse },
    itemLabelStyleSelected: { color: palette.onInverse },
  }),
);
