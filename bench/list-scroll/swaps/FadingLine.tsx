/*
 * Chooses once, at module load, between the app's web line and a plain sideways scroller, so the
 * fade's cost can be measured.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';

import Real from '../../../app/platform/FadingLine.web';
import type { FadingLineProps } from '../../../app/platform/fadingLineProps';
import { isOut } from '../parts';

// the same line, scrolling sideways, with no fade at its end
function PlainLine({ testID, style, contentContainerStyle, children }: FadingLineProps) {
  // `style` goes on the outer view; the scroller gets only the content style and testID.
  return (
    <View style={style}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={contentContainerStyle}
        tabIndex={-1}
        testID={testID}
      >
        {children}
      </ScrollView>
    </View>
  );
}

export default isOut('fade') ? PlainLine : Real;
