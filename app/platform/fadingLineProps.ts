import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FadingLineProps {
  /** The scrolling line's testID. */
  testID: string;
  /** The fade's testID. */
  fadeTestID: string;
  /** The box around the line. */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The fill the end fades to: the row's own. */
  fadeColor: string;
  children: React.ReactNode;
}
