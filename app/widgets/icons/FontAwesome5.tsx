import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';

import { iconFont } from '@/platform/iconFont';

import { decorative } from './decorative';
import { fontAwesome5RegularGlyphs, fontAwesome5SolidGlyphs } from './glyphs';

// Font Awesome 5 keeps each face in a font of its own; a name is drawn from the face that has it,
// regular before solid, as the full family does.
const Regular = decorative(
  createIconSet(
    fontAwesome5RegularGlyphs,
    'FontAwesome5Free-Regular',
    iconFont(
      'FontAwesome5Free-Regular',
      'FontAwesome5_Regular.ttf',
      require('@/assets/fonts/FontAwesome5_Regular.ttf'),
    ),
  ),
);
const Solid = decorative(
  createIconSet(
    fontAwesome5SolidGlyphs,
    'FontAwesome5Free-Solid',
    iconFont(
      'FontAwesome5Free-Solid',
      'FontAwesome5_Solid.ttf',
      require('@/assets/fonts/FontAwesome5_Solid.ttf'),
    ),
  ),
);

type Name = keyof typeof fontAwesome5RegularGlyphs | keyof typeof fontAwesome5SolidGlyphs;
type Props = Omit<React.ComponentProps<typeof Regular>, 'name'> & { name: Name };

/** Font Awesome 5 with only the glyphs the app draws, as decoration. */
export default function FontAwesome5({ name, ...props }: Props) {
  return name in fontAwesome5RegularGlyphs ? (
    <Regular name={name as keyof typeof fontAwesome5RegularGlyphs} {...props} />
  ) : (
    <Solid name={name as keyof typeof fontAwesome5SolidGlyphs} {...props} />
  );
}
