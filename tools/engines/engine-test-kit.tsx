/**
 * The engine tests' kit: the demo portals and the hostile fixture pages on loopback, one engine
 * host per test file, and the portal screen opened on it with real timers.
 */
import { act, type RenderResult, waitFor } from '@testing-library/react-native';

import { appNavigator } from '@/framework/navigator';
import { Department, departmentModel, keyNamesOfUrl } from '@/product/model/department';
import { portalRoutes, portalStores, resetPortalStores } from '@/test-utils/portal-screen-kit';
import { renderApp } from '@/test-utils/render-app';

import { setEngineHost } from './bridge';
import { EngineHost, type EngineEvent, type EngineKind } from './engine-host';

export const RETAIL = 'http://127.0.0.1:8081/';
export const HOME_TEXTILE = 'http://127.0.0.1:8080/';

export interface EngineWorld {
  host: EngineHost;
  /** The pages the global setup started (jest-global-setup.cjs). */
  pages: { foreign: string };
}

/**
 * Starts an engine host of `kind` before the file's tests and ends it after; the pages (the demo
 * portals on their fixed ports, where the app's departments point, and the foreign origin) are
 * the global setup's.
 */
export function engineWorld(kind: EngineKind, options?: Record<string, unknown>): EngineWorld {
  const world = {} as EngineWorld;
  beforeAll(async () => {
    const foreign = process.env.ENGINE_PAGES_FOREIGN;
    if (!foreign) throw new Error('The engine tests run with jest.engines.config.js');
    world.pages = { foreign };
    world.host = await EngineHost.start(kind);
    if (options) world.host.configure(options);
    setEngineHost(world.host);
  });
  afterAll(async () => {
    setEngineHost(undefined);
    await world.host?.close();
  });
  beforeEach(() => {
    resetPortalStores();
    world.host.events.length = 0;
    world.host.sent.length = 0;
  });
  return world;
}

/**
 * Opens the portal of `department` on the selection route, as a tile press does, and waits for
 * its first page. Unmount the result to close the app (its web view goes with it).
 */
export async function openPortal(
  host: EngineHost,
  department: Department = Department.retail,
): Promise<RenderResult> {
  const from = host.events.length;
  const app = await renderApp(portalRoutes, '/departmentSelection');
  await act(async () => {
    void appNavigator.toNamed('/home', departmentModel(department));
    await Promise.resolve();
  });
  await nextEvent(host, finishedAt(departmentModel(department).url), from);
  return app;
}

/** Waits until the host has sent an event matching `match` (after `from`, an index of `events`). */
export async function nextEvent(
  host: EngineHost,
  match: (event: EngineEvent) => boolean,
  from = 0,
  timeout = 15_000,
): Promise<EngineEvent> {
  let found: EngineEvent | undefined;
  await waitFor(
    () => {
      found = host.events.slice(from).find(match);
      if (!found) throw new Error('no such event yet');
    },
    { timeout, interval: 25 },
  );
  return found as EngineEvent;
}

/** The main frame finished loading a document at a URL that `url` matches. */
export function finishedAt(url: string | RegExp) {
  return ({ event, nativeEvent }: EngineEvent) =>
    event === 'onLoadingFinish' &&
    nativeEvent.navigationType === undefined &&
    (typeof url === 'string' ? nativeEvent.url === url : url.test(String(nativeEvent.url)));
}

/** Waits until `script`, evaluated in the main frame by the test, yields `expected`. */
export async function pageShows(
  host: EngineHost,
  script: string,
  expected: unknown,
  timeout = 15_000,
): Promise<void> {
  let last: unknown;
  await waitFor(
    async () => {
      last = await host.evaluate(script).catch((error: Error) => `error: ${error.message}`);
      expect(last).toEqual(expected);
    },
    { timeout, interval: 50 },
  );
}

/** Lets the page and the app run for `ms` (for checks that something did not happen). */
export async function idle(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** The pair stored for `department` (undefined when none). */
export async function storedPair(
  department: Department = Department.retail,
): Promise<{ username?: string; password?: string }> {
  const store = await portalStores().open();
  const keys = keyNamesOfUrl(departmentModel(department).url);
  return {
    username: store.read(keys.usernameKeyName as never),
    password: store.read(keys.passwordKeyName as never),
  };
}

/** Waits until the pair stored for `department` is `expected` (the capture does not wait). */
export async function storedBecomes(
  expected: { username?: string; password?: string },
  department: Department = Department.retail,
): Promise<void> {
  await waitFor(async () => expect(await storedPair(department)).toEqual(expected), {
    timeout: 10_000,
    interval: 50,
  });
}

/** Stores a pair for `department`, as an earlier capture would have. */
export async function storePair(
  username: string,
  password: string,
  department: Department = Department.retail,
): Promise<void> {
  const store = await portalStores().open();
  const keys = keyNamesOfUrl(departmentModel(department).url);
  await store.write(keys.usernameKeyName as never, username);
  await store.write(keys.passwordKeyName as never, password);
}

/** Sends the main frame to `path` (of its own origin) as a page script would, and waits for it. */
export async function goTo(host: EngineHost, url: string, finished: string | RegExp = url) {
  const from = host.events.length;
  await host.evaluate(`location.assign(${JSON.stringify(url)}); true`);
  await nextEvent(host, finishedAt(finished), from);
}

/** Does what a user does on the page: `type` text into a field, `click` it, `press` Enter in it. */
export function user(host: EngineHost) {
  return {
    type: (elementId: string, text: string) => host.request({ cmd: 'type', elementId, text }),
    click: (elementId: string) => host.request({ cmd: 'click', elementId }),
    pressEnter: (elementId: string) => host.request({ cmd: 'press', elementId, key: 'Enter' }),
  };
}

/** The text of the login fields of the page shown, as a user would read them. */
export const FIELDS_SCRIPT =
  "[document.getElementById('USERNAME_FIELD-inner') && document.getElementById('USERNAME_FIELD-inner').value, document.getElementById('PASSWORD_FIELD-inner') && document.getElementById('PASSWORD_FIELD-inner').value]";
