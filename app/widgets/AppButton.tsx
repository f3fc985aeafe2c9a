import React from 'react';
import { Pressable, StyleProp, StyleSheet, TextStyle, View } from 'react-native';

import { themedStyles, usePalette } from '@/config/theme';
import { labelFont } from '@/platform/fonts';

import AppText from './AppText';

/**
 * `raised`: the platform's plain button, square and in capitals; `filled`: a round pill in a
 * colour of its own; `tonal`: a pill in the quiet tonal fill; `text`: a label alone.
 */
export type AppButtonMode = 'raised' | 'filled' | 'tonal' | 'text';

interface Props {
  title: string;
  onPress: () => void;
  mode?: AppButtonMode;
  /** The fill of `raised` and `filled` (their label is `onAccent`); a `text` button's label. */
  color?: string;
  /** A glyph before the title. */
  icon?: React.ReactNode;
  /** Tighter sides, for a text button in a row. */
  compact?: boolean;
  uppercase?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The app's one button: its label follows the system's text size only as far as every other
 * text of the app (AppText), and its role and name are the button's own.
 */
export default function AppButton({
  title,
  onPress,
  mode = 'raised',
  color,
  icon,
  compact = false,
  uppercase = mode === 'raised',
  labelStyle,
  accessibilityLabel,
  testID,
}: Props) {
  const palette = usePalette();
  const styles = useStyles();
  const fill = mode === 'tonal' ? palette.tonal : mode === 'text' ? undefined : color;
  const labelColour =
    mode === 'tonal'
      ? palette.onTonal
      : mode === 'text'
        ? (color ?? palette.actionText)
        : palette.onAccent;
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [
        mode === 'raised' ? styles.raised : styles.pill,
        compact && styles.compact,
        fill !== undefined && { backgroundColor: fill },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.content}>
        {icon ? <View style={compact ? styles.iconCompact : styles.icon}>{icon}</View> : null}
        <AppText
          numberOfLines={mode === 'raised' ? undefined : 1}
          selectable={false}
          style={[
            mode === 'raised' ? styles.raisedLabel : styles.pillLabel,
            mode === 'text' && (icon ? styles.textLabelWithIcon : styles.textLabel),
            compact && styles.compactLabel,
            uppercase && styles.uppercase,
            { color: labelColour },
            labelStyle,
          ]}
        >
          {title}
        </AppText>
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles(() =>
  StyleSheet.create({
    raised: { borderRadius: 2, paddingVertical: 8, paddingHorizontal: 12, elevation: 4 },
    // the Material 3 pill: 20 round, 64 wide at least, the label's margins as its room
    pill: { borderRadius: 20, minWidth: 64, borderStyle: 'solid' },
    compact: { minWidth: 'auto' },
    pressed: { opacity: 0.85 },
    content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    icon: { marginLeft: 16, marginRight: -16 },
    iconCompact: { marginLeft: 8, marginRight: 0 },
    raisedLabel: { fontSize: 14, fontWeight: '500', textAlign: 'center' },
    pillLabel: {
      fontFamily: labelFont,
      fontSize: 14,
      lineHeight: 20,
      letterSpacing: 0.1,
      fontWeight: '500',
      textAlign: 'center',
      marginVertical: 10,
      marginHorizontal: 24,
    },
    textLabel: { marginHorizontal: 12 },
    textLabelWithIcon: { marginHorizontal: 16 },
    compactLabel: { marginHorizontal: 8 },
    uppercase: { textTransform: 'uppercase' },
  }),
);
