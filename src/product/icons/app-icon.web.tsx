import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { materialGlyphs, type AppIconName } from './material-glyphs';

const fontFamily = 'material';
// The export turns the font into its file's address.
const fontUrl =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as string;

/**
 * Declares the icon font on the page once. Until the file has arrived the browser draws the
 * glyphs invisible (`font-display: block`), so no stand-in character ever shows.
 */
export function declareIconFont(doc: Document | undefined = globalThis.document): void {
  if (!doc || doc.getElementById('app-icon-font')) return;
  const style = doc.createElement('style');
  style.id = 'app-icon-font';
  style.textContent =
    `@font-face{font-family:"${fontFamily}";src:url("${fontUrl}") format("truetype");` +
    'font-display:block}';
  doc.head.appendChild(style);
}

export type AppIconProps = Omit<ComponentProps<typeof Text>, 'children'> & {
  name: AppIconName;
  size?: number;
  color?: string;
};

/**
 * The web's icon of the app's Material Icons subset: the glyph drawn as text in the icon font the
 * page declares, so the web needs no font loader. Android and iOS use `app-icon.tsx`.
 */
export function AppIcon({ name, size = 12, color, style, ...rest }: AppIconProps) {
  declareIconFont();
  const glyph = materialGlyphs[name];
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      // A glyph of the font's private-use area says nothing to a screen reader: the control
      // around the icon carries the name.
      aria-hidden
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
    </Text>
  );
}

export type { AppIconName } from './material-glyphs';
