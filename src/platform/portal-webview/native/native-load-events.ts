/**
 * Turns react-native-webview's raw navigation events into the port's load start and load stop,
 * once per main-frame page load. Which raw event feeds which step differs by platform; the
 * native adapter explains why. Pure bookkeeping, no React and no native module.
 */
export type NativeLoadPlatform = 'android' | 'ios';

/** The navigation kinds react-native-webview reports (iOS only). */
export type NativeNavigationType =
  'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/**
 * A navigation from `from` to `to` stays in the same document when only the fragment changes and
 * `to` has one (the browser's rule for fragment navigations); reloads and form submissions never do.
 */
export function isFragmentNavigation(
  from: string | undefined,
  to: string,
  navigationType?: NativeNavigationType,
): boolean {
  if (from === undefined || !to.includes('#')) return false;
  if (
    navigationType === 'reload' ||
    navigationType === 'formsubmit' ||
    navigationType === 'formresubmit'
  ) {
    return false;
  }
  return withoutFragment(from) === withoutFragment(to);
}

function isHttpUrl(url: string): boolean {
  return /^https?:/i.test(url);
}

export class NativeLoadEvents {
  /** The URL of the document shown, as far as the events tell. */
  private documentUrl: string | undefined;
  /** Android: the URL announced before the commit of the navigation under way. */
  private announcedBeforeCommit: string | undefined;

  constructor(private readonly platform: NativeLoadPlatform) {}

  /**
   * A main-frame navigation is about to start and the previous document is still shown
   * (iOS `onLoadStart`, Android `onShouldStartLoadWithRequest`). Returns whether to announce
   * a load start for `url`.
   */
  beforeNavigation(url: string, navigationType?: NativeNavigationType): boolean {
    if (isFragmentNavigation(this.documentUrl, url, navigationType)) return false;
    if (this.platform === 'android') {
      // Android asks only about top-level http(s) navigations; anything else is not a page load
      // of the portal (and the library hands other schemes to the system).
      if (!isHttpUrl(url)) return false;
      this.announcedBeforeCommit = url;
    }
    return true;
  }

  /**
   * Android `onLoadStart`: a main-frame navigation has committed (the new document replaces the
   * old one). `loading` is false for same-document changes (history.pushState, fragments).
   * Returns whether to announce a load start now, for navigations that were not announced
   * before they started (form POSTs, app-initiated loads, back/forward, the first page).
   */
  committed(url: string, loading: boolean): boolean {
    this.documentUrl = url;
    if (!loading) return false;
    const announced = this.announcedBeforeCommit === url;
    this.announcedBeforeCommit = undefined;
    return !announced;
  }

  /**
   * A load finished (`onLoad`). `sameDocument` marks iOS's history shim reports of
   * pushState/replaceState/popstate, which are not page loads. Returns whether to announce a
   * load stop.
   */
  finished(url: string, sameDocument: boolean): boolean {
    this.documentUrl = url;
    return !sameDocument;
  }
}
