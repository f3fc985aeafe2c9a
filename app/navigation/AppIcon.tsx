import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { glyphHidden } from '@/widgets/icons/decorative';

const icon = require('@/assets/icon.png');

/** The app's icon as a menu glyph: always 20 by 20, shown without a fade-in, decoration only. */
export default function AppIcon() {
  return (
    <Image source={icon} style={styles.icon} fadeDuration={0} accessible={false} {...glyphHidden} />
  );
}

const styles = StyleSheet.create({ icon: { width: 20, height: 20 } });
