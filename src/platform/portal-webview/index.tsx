/**
 * Portal web view on the web: an iframe, scripted through its window (see
 * `IframePortalController`). The element carries `testID` as `data-testid`.
 */
import { useLayoutEffect, useRef, useState } from 'react';

import { IframePortalController } from './iframe-portal-controller';
import type { PortalWebViewProps } from './types';

export type { PortalWebViewController, PortalWebViewProps } from './types';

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

  useLayoutEffect(() => {
    propsRef.current = props;
  });

  // A layout effect runs before the browser can deliver the frame's first `load`.
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return undefined;
    const detach = controller.attach(frame, {
      onLoadStart: (url) => propsRef.current.onLoadStart(controller, url),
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
      data-testid={props.testID}
      style={frameStyle}
    />
  );
}
