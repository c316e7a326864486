import { StyleSheet } from 'react-native';

/**
 * How the splash screen looks: the app icon, 120 by 120, centred on the colour of the screens.
 * Shared by the splash drawn while the app's code loads and the splash route that follows it, so
 * that the one can take the other's place without a visible change.
 */
export { splashIcon } from './splash-icon';

/** The background of every route's screen (the navigator's card colour). */
export const splashBackground = 'rgb(242, 242, 242)';

export const splashStyles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: splashBackground,
  },
  icon: { width: 120, height: 120 },
});
