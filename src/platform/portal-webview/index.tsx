/**
 * Portal web view on the web: an iframe, scripted through its window (see
 * `IframePortalController`). The element carries `testID` as `data-testid`.
 */
import { useLayoutEffect, useRef, useState } from 'react';

import type { PortalWebViewProps } from './types';
import { guardPortalFrame, PORTAL_FRAME_SANDBOX } from './web/iframe-page-guard';
import { IframePortalController } from './web/iframe-portal-controller';

export type { PortalWebViewProps } from './types';

const frameStyle = {
  flex: 1,
  display: 'block',
  width: '100%',
  height: '100%',
  border: 'none',
} as const;

export function PortalWebView(props: PortalWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const propsRef = useRef(props);
  const created = useRef(false);
  const [controller] = useState(
    () => new IframePortalController({ startUrl: props.initialUrl, loginPage: props.loginPage }),
  );
  // The first page is fixed when the web view is created; later loads go through the controller.
  const [initialUrl] = useState(props.initialUrl);
  const lastUrl = useRef<string | undefined>(initialUrl);

  useLayoutEffect(() => {
    propsRef.current = props;
  });

  // Failed loads, a browser that keeps the app out, outside links and new windows. Its `load`
  // listener comes before the controller's, so that it cancels an outside navigation before the
  // controller would announce it; it reports a failure after the load's load stop.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return undefined;
    return guardPortalFrame(frame, {
      lastUrl: () => lastUrl.current,
      onLoadFailed: (failure) => propsRef.current.onLoadFailed?.(failure),
      onScriptingBlocked: () => propsRef.current.onScriptingBlocked?.(),
      linkTargetOf: (url) => propsRef.current.linkTargetOf?.(url) ?? 'portal',
      onOutsideLink: (url) => propsRef.current.onOutsideLink?.(url),
      loadInFrame: (url) => void controller.loadUrl(url),
    });
  }, [controller]);

  // A layout effect runs before the browser can deliver the frame's first `load`.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return undefined;
    const detach = controller.attach(frame, {
      onLoadStart: (url) => {
        if (url !== undefined) lastUrl.current = url;
        propsRef.current.onLoadStart(controller, url);
      },
      onLoadStop: (url) => propsRef.current.onLoadStop(controller, url),
      onLoginFormLeft: (left) => propsRef.current.onLoginFormLeft?.(controller, left),
      onLoginFieldsAppeared: (url) => propsRef.current.onLoginFieldsAppeared?.(controller, url),
    });
    if (!created.current) {
      created.current = true;
      propsRef.current.onCreated(controller);
      controller.announceFirstLoad(initialUrl);
    }
    return detach;
  }, [controller, initialUrl]);

  return (
    <iframe
      ref={frameRef}
      src={initialUrl}
      title="portal"
      sandbox={PORTAL_FRAME_SANDBOX}
      data-testid={props.testID}
      style={frameStyle}
    />
  );
}
