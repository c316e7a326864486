// The portal screen's sign-in flows on the engines phones run: the app's native web view adapter
// (react-native-webview's own JavaScript included) over WebKit for the iOS contract and Chromium
// for the Android one, with real pages served on loopback (tools/engines/).
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { CrashCapture } from '@/core/utility/crash-capture';
import { Department } from '@/product/model/department';

import type { EngineKind } from '../../../../../tools/engines/engine-host';
import {
  engineWorld,
  FIELDS_SCRIPT,
  finishedAt,
  goTo,
  HOME_TEXTILE,
  idle,
  nextEvent,
  openPortal,
  pageShows,
  RETAIL,
  storedPair,
  storePair,
  storedBecomes,
  user,
} from '../../../../../tools/engines/engine-test-kit';

const SAP_START = `${RETAIL}sap`;
const SAP_LOGON = /\/sap\/bc\/ui2\/flp\?sap-client=100$/;
const SIGNED_IN = /\/sap\/bc\/ui2\/flp\?sap-client=100&sap-language=EN$/;
const FIELDS_IN_FORM =
  "document.getElementById('USERNAME_SLOT').contains(document.getElementById('USERNAME_FIELD-inner'))";
const EMPTY_FIELDS = ['', ''];

const engines: [EngineKind, 'ios' | 'android'][] = [
  ['webkit', 'ios'],
  ['chromium', 'android'],
];
const chosen = engines.filter(([kind]) => (process.env.ENGINES ?? kind).includes(kind));

describe.each(chosen)('the portal on %s (the %s contract)', (kind, os) => {
  const world = engineWorld(kind);

  // In-page failures of a capture or fill (a page that moved on, a web view that went) are
  // everyday non-fatal reports; some come after a test, from the web view it leaves behind.
  const recordNonFatal = CrashCapture.recordNonFatal;
  beforeAll(() => {
    CrashCapture.recordNonFatal = () => undefined;
  });
  afterAll(() => {
    CrashCapture.recordNonFatal = recordNonFatal;
  });

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(CrashCapture, 'recordFatal').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('SAP-like logon: a refused logon stores the pair as typed and fills it back; Enter signs in', async () => {
    const { host } = world;
    const page = user(host);
    await openPortal(host);
    await goTo(host, SAP_START, SAP_LOGON);
    await pageShows(host, FIELDS_IN_FORM, true);

    // The "Log On" button calls form.submit(): no submit event. Refused: 200 and the page again.
    const username = 'a "b"\\ ç';
    const password = "şi'fre\\ 1\u2028";
    await page.type('USERNAME_FIELD-inner', username);
    await page.type('PASSWORD_FIELD-inner', password);
    const before = host.events.length;
    await page.click('LOGIN_LINK');
    await nextEvent(host, finishedAt(SAP_LOGON), before);
    await pageShows(host, "document.getElementById('LOGIN_ERROR').textContent !== ''", true);
    await storedBecomes({ username, password });
    // Filled into the page shown again, once its fields have moved into the form.
    await pageShows(host, FIELDS_SCRIPT, [username, password]);

    // Enter in the password field: accepted, 302 to the launchpad.
    await page.type('USERNAME_FIELD-inner', 'demo');
    await page.type('PASSWORD_FIELD-inner', 'demo123');
    const signIn = host.events.length;
    await page.pressEnter('PASSWORD_FIELD-inner');
    await nextEvent(host, finishedAt(SIGNED_IN), signIn);
    await pageShows(host, "document.getElementById('LAUNCHPAD') !== null", true);
    await storedBecomes({ username: 'demo', password: 'demo123' });
  });

  it('a link that leaves the login page stores the pair; the next visit fills it', async () => {
    const { host } = world;
    const page = user(host);
    const first = await openPortal(host);
    await page.type('USERNAME_FIELD-inner', 'Ayşe Yılmaz');
    await page.type('PASSWORD_FIELD-inner', 'p@ss "1"');
    const before = host.events.length;
    await page.click('LINK_SAP_LOGON');
    await nextEvent(host, finishedAt(SAP_LOGON), before);
    await storedBecomes({ username: 'Ayşe Yılmaz', password: 'p@ss "1"' });
    first.unmount();

    // A new portal screen (a new web view, signed out): the login page is filled.
    await openPortal(host);
    await pageShows(host, FIELDS_SCRIPT, ['Ayşe Yılmaz', 'p@ss "1"']);
  });

  it("another department's portal (same host, other port) is neither filled nor stored from", async () => {
    const { host } = world;
    const page = user(host);
    await storePair('perakende', 'gizli-1');
    await openPortal(host);
    await pageShows(host, FIELDS_SCRIPT, ['perakende', 'gizli-1']);
    await goTo(host, HOME_TEXTILE);
    await idle(500);
    await pageShows(host, FIELDS_SCRIPT, EMPTY_FIELDS);

    await page.type('USERNAME_FIELD-inner', 'tekstil');
    await page.type('PASSWORD_FIELD-inner', 'tekstil-2');
    const before = host.events.length;
    await page.click('LOGIN_BUTTON');
    await nextEvent(host, finishedAt(`${HOME_TEXTILE}login`), before);
    await idle(500);
    await expect(storedPair()).resolves.toEqual({ username: 'perakende', password: 'gizli-1' });
    await expect(storedPair(Department.homeTextile)).resolves.toEqual({
      username: undefined,
      password: undefined,
    });
  });

  it('a page of another origin with the three marker ids is never read or filled (in a frame)', async () => {
    const { host, pages } = world;
    const page = user(host);
    await storePair('perakende', 'gizli-1');
    await openPortal(host);
    // The portal's page embeds the other origin's login-like page, which reports its fields to
    // its parent for the test to read.
    await goTo(host, `${RETAIL}x/foreign-markers?child=${encodeURIComponent(pages.foreign)}`);
    await pageShows(host, 'window.__childFields', EMPTY_FIELDS);
    await idle(800);
    await pageShows(host, 'window.__childFields', EMPTY_FIELDS);
    // Typing in the portal's own page and leaving it stores what the portal page held, never
    // the frame's.
    await page.type('USERNAME_FIELD-inner', 'kendi');
    await page.type('PASSWORD_FIELD-inner', 'kendi-3');
    await goTo(host, `${RETAIL}second`);
    await storedBecomes({ username: 'kendi', password: 'kendi-3' });
  });

  it('a frame of another origin cannot post a report or a reply that the app takes', async () => {
    const { host, pages } = world;
    await storePair('perakende', 'gizli-1');
    await openPortal(host);
    await goTo(host, `${RETAIL}x/foreign-poster?child=${encodeURIComponent(pages.foreign)}`);
    await pageShows(host, 'window.__childPosted', true);
    await goTo(host, `${RETAIL}second`);
    await idle(300);
    await expect(storedPair()).resolves.toEqual({ username: 'perakende', password: 'gizli-1' });
  });

  it('the back arrow goes back in the portal, then leaves it on the first page', async () => {
    const { host } = world;
    await openPortal(host);
    await goTo(host, `${RETAIL}second`);
    const back = host.events.length;
    fireEvent.press(screen.getByTestId('appbar-back'));
    await nextEvent(host, finishedAt(RETAIL), back);
    await pageShows(host, "document.getElementById('LOGIN_PAGE') !== null", true);
    await idle(300);
    expect(screen.getByTestId('portal-webview')).toBeTruthy();
    fireEvent.press(screen.getByTestId('appbar-back'));
    await waitFor(() => expect(screen.queryByTestId('portal-webview')).toBeNull());
  });

  it('outside links open outside and the portal stays', async () => {
    const { host } = world;
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const page = user(host);
    await openPortal(host);
    await goTo(host, `${RETAIL}launchpad`);
    await page.click('LINK_OUTSIDE');
    await idle(800);
    expect(opened).toHaveBeenCalledWith('https://example.org/');
    await pageShows(host, "document.getElementById('LAUNCHPAD') !== null", true);
    expect(host.events.some(finishedAt('https://example.org/'))).toBe(false);
  });
});
