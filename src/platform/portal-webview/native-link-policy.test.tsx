/**
 * Navigations to other schemes, through react-native-webview's own JavaScript layer: the library
 * itself is used (not the stand-in of the jest setup) with its native view and module mocked at
 * their boundary, so its `originWhitelist` handling (WebViewShared.tsx
 * `createOnShouldStartLoadWithRequest`) runs as on a phone. The native side's question comes as
 * `onShouldStartLoadWithRequest` with the fields RNCWebViewImpl.m `decidePolicyForNavigationAction`
 * sends, and the answer goes back through `RNCWebViewModule.shouldStartLoadWithLockIdentifier`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PortalWebView } from './index.native';

jest.unmock('react-native-webview');
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier: jest.fn(),
    isFileUploadSupported: jest.fn(async () => true),
  },
}));
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Host = View as unknown as React.ComponentType<Record<string, unknown>>;
  const NativeWebView = React.forwardRef(function NativeWebView(
    props: Record<string, unknown>,
    ref: React.ForwardedRef<unknown>,
  ) {
    React.useImperativeHandle(ref, () => ({}));
    return React.createElement(Host, { ...props, testID: 'native-web-view' });
  });
  const command = () => jest.fn();
  return {
    __esModule: true,
    default: NativeWebView,
    Commands: {
      goBack: command(),
      goForward: command(),
      reload: command(),
      stopLoading: command(),
      injectJavaScript: command(),
      requestFocus: command(),
      postMessage: command(),
      loadUrl: command(),
      clearFormData: command(),
      clearCache: command(),
      clearHistory: command(),
    },
  };
});

const nativeModule = (
  jest.requireMock('react-native-webview/lib/NativeRNCWebViewModule') as {
    default: { shouldStartLoadWithLockIdentifier: jest.Mock };
  }
).default;

const START = 'http://127.0.0.1:8081/';

describe('PortalWebView (native) navigations to other schemes', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    nativeModule.shouldStartLoadWithLockIdentifier.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  function setup() {
    const outside: string[] = [];
    render(
      <PortalWebView
        initialUrl={START}
        onCreated={() => undefined}
        onLoadStart={() => undefined}
        onLoadStop={() => undefined}
        // As the app's policy: web pages of the portal and blank documents inside.
        linkTargetOf={(url) =>
          url.startsWith(START) || /^about:(blank|srcdoc)$/.test(url) ? 'portal' : 'outside'
        }
        onOutsideLink={(url) => outside.push(url)}
      />,
    );
    const ask = async (url: string, isTopFrame: boolean, lockIdentifier: number) => {
      const host = screen.getByTestId('native-web-view');
      await act(async () => {
        (host.props.onShouldStartLoadWithRequest as (e: unknown) => void)({
          nativeEvent: {
            url,
            mainDocumentURL: START,
            navigationType: 'click',
            isTopFrame,
            hasTargetFrame: true,
            lockIdentifier,
            loading: false,
            title: '',
            canGoBack: false,
            canGoForward: false,
          },
        });
      });
    };
    return { outside, ask };
  }

  it.each([
    ['tel:', 'tel:+905551112233'],
    ['a custom scheme', 'sapmobile://open?x=1'],
    ['mailto:', 'mailto:it@varnok.example'],
  ])(
    'hands a frame’s navigation to %s to the link policy, never opening it itself',
    async (_l, url) => {
      const { outside, ask } = setup();
      await ask(url, false, 7);
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(outside).toEqual([url]);
      expect(nativeModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(false, 7);
    },
  );

  it('lets a frame load about:srcdoc and web pages, and asks the policy for the main frame', async () => {
    const { outside, ask } = setup();
    await ask('about:srcdoc', false, 1);
    await ask('http://video.example/embed', false, 2);
    await ask('tel:1', true, 3);
    await ask(`${START}launchpad`, true, 4);
    expect(nativeModule.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([
      [true, 1],
      [true, 2],
      [false, 3],
      [true, 4],
    ]);
    expect(outside).toEqual(['tel:1']);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
