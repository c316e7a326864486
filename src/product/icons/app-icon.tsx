import createIconSet from '@expo/vector-icons/createIconSet';

import { materialGlyphs } from './material-glyphs';

/** An icon of the app's own Material Icons subset: `<AppIcon name="home" size={24} />`. */
export const AppIcon = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export type { AppIconName } from './material-glyphs';
