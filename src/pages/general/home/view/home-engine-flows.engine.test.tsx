// The portal screen's sign-in flows on the engines phones run: the app's native web view adapter
// (react-native-webview's own JavaScript included) over WebKit for the iOS contract and Chromium
// for the Android one, with real pages served on loopback (tools/engines/).
import { Platform } from 'react-native';

import { CrashCapture } from '@/core/utility/crash-capture';
import {
  FIELDS_SCRIPT,
  finishedAt,
  nextEvent,
  openPortal,
  pageShows,
  RETAIL,
  storedPair,
  engineWorld,
} from '../../../../../tools/engines/engine-test-kit';
import type { EngineKind } from '../../../../../tools/engines/engine-host';

const SAP_LOGON = /\/sap\/bc\/ui2\/flp\?sap-client=100$/;
const FIELDS_IN_FORM =
  "document.getElementById('USERNAME_SLOT').contains(document.getElementById('USERNAME_FIELD-inner'))";

const engines: [EngineKind, 'ios' | 'android'][] = [
  ['webkit', 'ios'],
  ['chromium', 'android'],
];

describe.each(engines.filter(([kind]) => (process.env.ENGINES ?? kind).includes(kind)))(
  'the portal on %s (%s contract)',
  (kind, os) => {
    const world = engineWorld(kind);

    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', os);
      jest.spyOn(CrashCapture, 'recordFatal').mockImplementation(() => undefined);
    });
    afterEach(() => jest.restoreAllMocks());

    it('stores the pair typed on the SAP-like logon (form.submit, fields moved) and fills it back', async () => {
      const { host } = world;
      await openPortal();
      await nextEvent(host, finishedAt(RETAIL));
      await host.evaluate("location.assign('/sap'); true");
      await nextEvent(host, finishedAt(SAP_LOGON));
      await pageShows(host, FIELDS_IN_FORM, true);

      // A refused logon (200, the page again): the pair is kept exactly as typed.
      const username = 'a "b"\\ ç';
      const password = "şi'fre\\ 1";
      await host.request({ cmd: 'type', elementId: 'USERNAME_FIELD-inner', text: username });
      await host.request({ cmd: 'type', elementId: 'PASSWORD_FIELD-inner', text: password });
      const before = host.events.length;
      await host.request({ cmd: 'click', elementId: 'LOGIN_LINK' });
      await nextEvent(host, finishedAt(SAP_LOGON), before);
      await pageShows(host, "document.getElementById('LOGIN_ERROR').textContent !== ''", true);
      await expect(storedPair()).resolves.toEqual({ username, password });
      // ... and filled into the page shown again, once its fields are in the form.
      await pageShows(host, FIELDS_SCRIPT, [username, password]);
    });
  },
);
