// Hostile pages against the portal screen's native web view adapter on the engines phones run
// (tools/engines/): pages that replace what the app's scripts call and walk their callers, post
// to the app's message channel from other documents and frames, send frames to other schemes and
// offer files from other origins. On Android both message paths of react-native-webview run:
// WEB_MESSAGE_LISTENER (the sending frame's origin) and the older JavaScript interface (the
// top-level URL, read later).
import { Platform } from 'react-native';

import { CrashCapture } from '@/core/utility/crash-capture';
import { PortalLinkPolicy } from '@/pages/general/home/model/portal-link-policy';
import { downloads } from '@/platform/downloads';
import type { FakeDownloads } from '@/platform/downloads/fake';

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
  user,
} from '../../../../../tools/engines/engine-test-kit';

jest.mock('@/platform/downloads', () => {
  const { FakeDownloads: Fake } = jest.requireActual<typeof import('@/platform/downloads/fake')>(
    '../../../../platform/downloads/fake',
  );
  return { downloads: new Fake() };
});

const fakeDownloads = downloads as FakeDownloads;
const SECRET_PASSWORD = 'Gizli-Şifre-42';
const SUBFRAME_SCHEMES = ['tel:+905551112233', 'varnok-test://open?x=1'];

type Variant = [label: string, kind: EngineKind, os: 'ios' | 'android', messaging?: string];
const variants: Variant[] = [
  ['WebKit', 'webkit', 'ios'],
  ['Chromium, WEB_MESSAGE_LISTENER', 'chromium', 'android', 'listener'],
  ['Chromium, JavaScript interface', 'chromium', 'android', 'interface'],
];
const chosen = variants.filter(([, kind]) => (process.env.ENGINES ?? kind).includes(kind));

describe.each(chosen)('hostile pages on %s', (_label, kind, os, messaging) => {
  const world = engineWorld(kind, messaging ? { messaging } : undefined);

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
    fakeDownloads.requested.length = 0;
  });
  afterEach(() => jest.restoreAllMocks());

  it("another department's page that replaces and spies on everything learns nothing and gets nothing filled", async () => {
    const { host } = world;
    const page = user(host);
    await storePair('perakende', SECRET_PASSWORD);
    await openPortal(host);
    await pageShows(host, FIELDS_SCRIPT, ['perakende', SECRET_PASSWORD]);
    await goTo(host, `${HOME_TEXTILE}x/hostile`);
    await page.type('USERNAME_FIELD-inner', 'x');
    await page.type('PASSWORD_FIELD-inner', 'y');
    await idle(800);

    const loot = String(await host.evaluate('window.__lootText()'));
    expect(loot).not.toBe('');
    for (const secret of [...host.secretsSent(), SECRET_PASSWORD]) {
      expect(loot).not.toContain(secret);
    }
    await pageShows(host, FIELDS_SCRIPT, ['x', 'y']);

    // Leaving it for the department's portal: nothing it forged is taken.
    await goTo(host, RETAIL);
    await idle(500);
    await expect(storedPair()).resolves.toEqual({
      username: 'perakende',
      password: SECRET_PASSWORD,
    });
  });

  it("a same-origin frame's message is not taken as the main frame's", async () => {
    const { host } = world;
    const page = user(host);
    await storePair('perakende', SECRET_PASSWORD);
    await openPortal(host);
    // The frame spies on the portal page's functions and forges, from its own channel, reports
    // with what it finds, while the user types in the portal page.
    await goTo(host, `${RETAIL}x/same-frame`);
    await page.type('USERNAME_FIELD-inner', 'yalniz-kullanici');
    await idle(800);
    await goTo(host, `${RETAIL}second`);
    await idle(500);
    const stored = await storedPair();
    expect(stored.username).not.toBe('evil');
    expect(stored.password).not.toBe('evil');
  });

  it("a frame's navigations to other schemes go through the app's link policy", async () => {
    const { host } = world;
    const asked = jest.spyOn(PortalLinkPolicy.prototype, 'targetOf');
    await openPortal(host);
    await goTo(host, `${RETAIL}x/schemes`);
    await idle(1500);
    const urls = asked.mock.calls.map(([url]) => url);
    for (const url of SUBFRAME_SCHEMES) expect(urls).toContain(url);
  });

  it('downloads: a file from another origin is refused, one of the portal is taken', async () => {
    const { host, pages } = world;
    const page = user(host);
    await openPortal(host);
    const from = host.events.length;
    await goTo(host, `${RETAIL}x/downloads?child=${encodeURIComponent(pages.foreign)}`);
    await idle(1000);
    const downloaded = () => [
      ...fakeDownloads.requested,
      ...host.events
        .slice(from)
        .filter(({ event }) => event === 'download')
        .map(({ nativeEvent }) => String(nativeEvent.url)),
    ];
    expect(downloaded().filter((url) => url.startsWith(pages.foreign))).toEqual([]);

    await page.click('LINK_PDF');
    await nextEvent(
      host,
      ({ event, nativeEvent }) =>
        (event === 'download' || event === 'onFileDownload') &&
        String(nativeEvent.downloadUrl ?? nativeEvent.url).endsWith('/files/rapor.pdf'),
      from,
    );
    await idle(300);
    expect(downloaded()).toContain(`${RETAIL}files/rapor.pdf`);
    expect(host.events.some(finishedAt(/rapor\.pdf$/))).toBe(false);
  });
});
