/**
 * A stand-in for the portal web view in screen tests: it renders a plain view with the web view's
 * test handle and drives a `FakePortalWebViewController`. Use it with
 * `jest.mock('<path>/platform/portal-webview', () => jest.requireActual('<path>/fake-portal-web-view'))`.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import { FakePortalWebViewController } from '@/platform/portal-webview/fake';
import type {
  PortalLoginFormLeft,
  PortalLoginPage,
  PortalWebViewProps,
} from '@/platform/portal-webview/types';

/** One web view the stand-in was asked to create. */
export class FakePortalWebViewInstance {
  readonly controller = new FakePortalWebViewController();
  private _props: PortalWebViewProps;
  private _mounted = false;
  private _created = false;

  /** The first page the screen gave it. */
  readonly initialUrl: string;

  constructor(props: PortalWebViewProps) {
    this._props = props;
    this.initialUrl = props.initialUrl;
  }

  /** The props the screen gave it last. */
  get props(): PortalWebViewProps {
    return this._props;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get created(): boolean {
    return this._created;
  }

  /** Reports the web view's creation (once). */
  create(): void {
    if (this._created) return;
    this._created = true;
    this._props.onCreated(this.controller);
  }

  loadStart(url: string | undefined): void {
    this._props.onLoadStart(this.controller, url);
  }

  loadStop(url: string | undefined): void {
    this._props.onLoadStop(this.controller, url);
  }

  /** The login page the screen asked the page agent to follow. */
  get loginPage(): PortalLoginPage | undefined {
    return this._props.loginPage;
  }

  loginFormLeft(left: PortalLoginFormLeft): void {
    this._props.onLoginFormLeft?.(this.controller, left);
  }

  loginFieldsAppeared(url: string): void {
    this._props.onLoginFieldsAppeared?.(this.controller, url);
  }

  setProps(props: PortalWebViewProps): void {
    this._props = props;
  }

  mount(): void {
    this._mounted = true;
    if (fakePortalWebViewOptions.createOnMount) this.create();
  }

  unmount(): void {
    this._mounted = false;
  }
}

/** Every web view created so far, oldest first; a test empties it in its set-up. */
export const fakePortalWebViews: FakePortalWebViewInstance[] = [];

/** Whether a new web view reports its creation as soon as it is mounted. */
export const fakePortalWebViewOptions = { createOnMount: true };

export function PortalWebView(props: PortalWebViewProps) {
  const [instance] = useState(() => {
    const created = new FakePortalWebViewInstance(props);
    fakePortalWebViews.push(created);
    return created;
  });
  useLayoutEffect(() => instance.setProps(props));
  useEffect(() => {
    instance.mount();
    return () => instance.unmount();
  }, [instance]);
  return <View testID={props.testID} />;
}
