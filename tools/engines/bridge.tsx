/**
 * react-native-webview for the engine tests: the library's own JavaScript (`WebView.ios.js` or
 * `WebView.android.js` by `Platform.OS`, with `WebViewShared.js`: the origin whitelist, load
 * start, finish, error and message handling) over a stand-in for its native component and module
 * that talks to an engine host (engine-host.ts). The host plays the library's native side:
 * RNCWebViewImpl.m on WebKit, RNCWebView*.java on Chromium.
 *
 * What crosses the boundary is what crosses it on a phone: the native component's props (the
 * scripts, flags and `source`), its direct events (`onLoadingStart`, `onLoadingFinish`,
 * `onLoadingProgress`, `onLoadingError`, `onMessage`, `onShouldStartLoadWithRequest`,
 * `onOpenWindow`, `onFileDownload`, `onHttpError`), its commands (RNCWebViewNativeComponent's
 * `Commands`), and RNCWebViewModule's `shouldStartLoadWithLockIdentifier`. On Android, messages
 * and navigation questions go through the JS module `RNCWebViewMessagingModule`
 * (RNCWebView.java `dispatchDirectMessage`, `dispatchDirectShouldStartLoadWithRequest`), as with
 * the library's messaging module.
 *
 * Used from `jest-engine-setup.ts`; a test picks the host with `setEngineHost`.
 */
import { act } from '@testing-library/react-native';
import {
  type ComponentType,
  createElement,
  forwardRef,
  type ForwardedRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Platform, View } from 'react-native';

import type { EngineEvent, EngineHost } from './engine-host';

let current: EngineHost | undefined;

/** The host that web views rendered from now on are created in. */
export function setEngineHost(host: EngineHost | undefined): void {
  current = host;
}

function host(): EngineHost {
  if (current === undefined) throw new Error('No engine host: call setEngineHost first');
  return current;
}

type Props = Record<string, unknown>;
type Handler = (event: unknown) => void;

/** What the native side reads of the component's props (RNCWebViewNativeComponent's NativeProps). */
const NATIVE_PROPS = [
  'source',
  'newSource',
  'messagingEnabled',
  'injectedJavaScript',
  'injectedJavaScriptBeforeContentLoaded',
  'injectedJavaScriptForMainFrameOnly',
  'injectedJavaScriptBeforeContentLoadedForMainFrameOnly',
  'javaScriptEnabled',
  'javaScriptCanOpenWindowsAutomatically',
  'setSupportMultipleWindows',
  'hasOnOpenWindowEvent',
  'hasOnFileDownload',
  'domStorageEnabled',
  'thirdPartyCookiesEnabled',
  'sharedCookiesEnabled',
  'cacheEnabled',
  'userAgent',
  'mediaPlaybackRequiresUserAction',
  'downloadingMessage',
  'lackPermissionToDownloadMessage',
];

/** A React Native direct event as the native component's handlers receive it. */
function syntheticEvent(nativeEvent: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented() {
      return prevented;
    },
  };
}

/** Android sends these two through the messaging JS module, not as component events. */
const ANDROID_DIRECT = new Set(['onMessage', 'onShouldStartLoadWithRequest']);

function dispatchAndroidDirect(name: string, nativeEvent: Record<string, unknown>, props: Props) {
  type Callable = Record<string, ((event: unknown) => void) | undefined>;
  const bridge = jest.requireActual<{
    default: { getCallableModule(name: string): Callable | null };
  }>('react-native/Libraries/BatchedBridge/BatchedBridge').default;
  const module = bridge.getCallableModule('RNCWebViewMessagingModule');
  if (!module) throw new Error('RNCWebViewMessagingModule is not registered');
  module[name]?.({ nativeEvent, messagingModuleName: props.messagingModuleName });
}

interface NativeHandle {
  readonly engine: EngineHost;
}

/** The stand-in for the RNCWebView native component. */
const NativeWebView = forwardRef(function NativeWebView(
  props: Props,
  ref: ForwardedRef<NativeHandle>,
) {
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const [engine] = useState(host);
  useImperativeHandle(ref, () => ({ engine }), [engine]);

  useEffect(() => {
    const initial = propsRef.current;
    const sent: Props = {};
    for (const name of NATIVE_PROPS) if (initial[name] !== undefined) sent[name] = initial[name];
    sent.hasOnShouldStartLoadWithRequest =
      typeof initial.onShouldStartLoadWithRequest === 'function';
    sent.hasOnHttpError = typeof initial.onHttpError === 'function';
    const stop = engine.listen(({ event, nativeEvent }: EngineEvent) => {
      act(() => {
        const now = propsRef.current;
        if (Platform.OS === 'android' && ANDROID_DIRECT.has(event)) {
          dispatchAndroidDirect(event, nativeEvent, now);
          return;
        }
        (now[event] as Handler | undefined)?.(syntheticEvent(nativeEvent));
      });
    });
    engine.send({ cmd: 'create', platform: Platform.OS, props: sent });
    return () => {
      stop();
      engine.send({ cmd: 'destroy' });
    };
  }, [engine]);

  return createElement(View, { testID: props.testID as string | undefined });
});

function toEngine(name: string, args: (handle: NativeHandle | null, ...rest: unknown[]) => Props) {
  return (handle: NativeHandle | null, ...rest: unknown[]) => {
    if (handle === null) return;
    handle.engine.send({ cmd: name, ...args(handle, ...rest) });
  };
}

/** RNCWebViewNativeComponent's `Commands`, sent to the host (RNCWebViewManager*). */
const nativeCommands = {
  goBack: toEngine('goBack', () => ({})),
  goForward: toEngine('goForward', () => ({})),
  reload: toEngine('reload', () => ({})),
  stopLoading: toEngine('stopLoading', () => ({})),
  injectJavaScript: toEngine('injectJavaScript', (_h, script) => ({ script })),
  requestFocus: toEngine('requestFocus', () => ({})),
  postMessage: toEngine('postMessage', (_h, data) => ({ data })),
  loadUrl: toEngine('loadUrl', (_h, url) => ({ url })),
  clearFormData: toEngine('clearFormData', () => ({})),
  clearCache: toEngine('clearCache', () => ({})),
  clearHistory: toEngine('clearHistory', () => ({})),
};

/** The module `react-native-webview/lib/RNCWebViewNativeComponent` becomes. */
export const nativeComponentModule = {
  __esModule: true,
  default: NativeWebView,
  Commands: nativeCommands,
};

/** The module `react-native-webview/lib/NativeRNCWebViewModule` becomes (RNCWebViewModule). */
export const nativeModule = {
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number) {
      host().send({ cmd: 'shouldStartLoadWithLockIdentifier', shouldStart, lockIdentifier });
    },
    isFileUploadSupported: async () => true,
  },
};

/** The module `react-native-webview` becomes: the library's component for the platform. */
export function webViewModule() {
  const ios = jest.requireActual<{ default: unknown }>('react-native-webview/lib/WebView.ios');
  const android = jest.requireActual<{ default: unknown }>(
    'react-native-webview/lib/WebView.android',
  );
  type Component = ComponentType<Props & { ref: ForwardedRef<unknown> }>;
  const WebView = forwardRef(function WebView(props: Props, ref: ForwardedRef<unknown>) {
    const component = (Platform.OS === 'android' ? android : ios).default as Component;
    return createElement(component, { ...props, ref });
  });
  return { __esModule: true, default: WebView, WebView };
}
