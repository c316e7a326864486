/**
 * The Material Icons glyphs the app draws, by name, with their code points in the Material Icons
 * font. Only these are bundled; add a glyph here (its code point from
 * `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json`)
 * before drawing it.
 */
export const materialGlyphs = {
  'arrow-back': 58820,
  'arrow-back-ios-new': 58090,
  close: 58829,
  'cloud-off': 58049,
  fingerprint: 59661,
  home: 59530,
  'info-outline': 59535,
  key: 59196,
  'lock-open': 59544,
  settings: 59576,
  'switch-access-shortcut': 59361,
} as const;

export type AppIconName = keyof typeof materialGlyphs;

/**
 * The icons react-native-paper draws by itself in the components the app uses, under paper's
 * own names, and the glyph each is drawn with.
 */
export const paperGlyphNames: Readonly<Record<string, AppIconName>> = {
  // Appbar.BackAction
  'arrow-left': 'arrow-back',
};
