import type { ComponentProps } from 'react';

import { AppIcon } from './app-icon';
import { materialGlyphs, paperGlyphNames, type AppIconName } from './material-glyphs';

type PaperIconProps = Omit<ComponentProps<typeof AppIcon>, 'name'> & { name: string };

function glyphOf(name: string): AppIconName | undefined {
  if (name in materialGlyphs) return name as AppIconName;
  return paperGlyphNames[name];
}

/**
 * react-native-paper's icon, drawn from the app's subset: a name paper draws itself is looked up
 * under paper's name, any other is a Material Icons name. An icon without a glyph draws nothing.
 */
export default function PaperIcon({ name, ...rest }: PaperIconProps) {
  const glyph = glyphOf(name);
  if (!glyph) {
    if (__DEV__) console.warn(`No glyph for the icon "${name}": add it to material-glyphs.ts`);
    return null;
  }
  return <AppIcon name={glyph} {...rest} />;
}
