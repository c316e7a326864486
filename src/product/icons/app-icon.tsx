import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { materialGlyphs } from './material-glyphs';

const MaterialSubset = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/**
 * An icon of the app's own Material Icons subset: `<AppIcon name="home" size={24} />`. Its glyph
 * lies in the font's private-use area and says nothing to TalkBack or VoiceOver, so the icon is
 * left out for them: the control around it carries the name.
 */
export function AppIcon(props: ComponentProps<typeof MaterialSubset>) {
  return <MaterialSubset accessible={false} aria-hidden {...props} />;
}

export type { AppIconName } from './material-glyphs';
