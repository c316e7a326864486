/**
 * The navigation state react-native-webview sends with its load and navigation events
 * (`nativeEvent` of onLoadStart, onLoadEnd, onNavigationStateChange…), for `url`, with `extra`
 * fields on top.
 */
export const nav = (url: string, extra: Record<string, unknown> = {}) => ({
  url,
  loading: true,
  title: '',
  canGoBack: false,
  canGoForward: false,
  ...extra,
});
