import { AgentKeys } from './agent-keys';
import { LoginPageWatch } from './login-page-watch';
import type { PortalLoginFormLeft } from '../types';

const START = 'http://127.0.0.1:8081/';

function setup() {
  const left: PortalLoginFormLeft[] = [];
  const appeared: string[] = [];
  const keys = new AgentKeys();
  // Each named document holds a key the app handed it.
  const issued = new Map<string, string>();
  const keyOf = (doc: string) => {
    if (!issued.has(doc)) issued.set(doc, keys.issue());
    return issued.get(doc) as string;
  };
  const watch = new LoginPageWatch(START, keys, {
    onLoginFormLeft: (l) => left.push(l),
    onLoginFieldsAppeared: (url) => appeared.push(url),
  });
  /** A report of document `doc`, sent from `from` (the page's URL by default). */
  const report = (
    doc: string,
    kind: string,
    values: { username?: string | null; password?: string | null; login?: boolean } = {},
    url = START,
    from = url,
  ) =>
    watch.handleMessage(
      JSON.stringify({
        agent: 'report',
        key: keyOf(doc),
        kind,
        url,
        login: values.login ?? true,
        username: values.username ?? null,
        password: values.password ?? null,
      }),
      from,
    );
  return { watch, keys, left, appeared, report, keyOf };
}

describe('LoginPageWatch', () => {
  it('hands on the latest values of a document once, when it is left', () => {
    const { left, report } = setup();
    report('a', 'start', { username: '', password: '' });
    report('a', 'value', { username: 'u', password: 'p1' });
    report('a', 'value', { username: 'u', password: 'p2' });
    expect(left).toEqual([]);
    report('a', 'leave', { username: 'u', password: 'p3' });
    report('b', 'start', { username: '', password: '' });
    expect(left).toEqual([{ url: START, username: 'u', password: 'p3' }]);
  });

  it('ends a document when another one reports, and ignores its late messages', () => {
    const { left, report } = setup();
    report('a', 'value', { username: 'u', password: 'p' });
    report('b', 'start', { username: '', password: '' });
    report('a', 'leave', { username: 'u', password: 'late' });
    report('b', 'value', { username: 'x', password: 'y' });
    expect(left).toEqual([{ url: START, username: 'u', password: 'p' }]);
  });

  it('ends every document when the main frame is at another origin, not at its own', () => {
    const { watch, left, report } = setup();
    report('a', 'value', { username: 'u', password: 'p' });
    watch.mainFrameAt(`${START}second`);
    expect(left).toEqual([]);
    watch.mainFrameAt('http://idp.example/');
    watch.mainFrameAt(undefined);
    expect(left).toEqual([{ url: START, username: 'u', password: 'p' }]);
  });

  it('hands on nothing for a document whose marker is gone when it is left', () => {
    const { left, report } = setup();
    report('a', 'value', { username: 'u', password: 'p' });
    report('a', 'leave', { username: 'u', password: 'p', login: false });
    report('b', 'start');
    expect(left).toEqual([]);
  });

  it.each([
    ['from a page of another origin', `http://127.0.0.1:8080/`, undefined],
    ['tagged by the web view with another origin', START, 'http://evil.example/'],
    ['without a source the web view names', START, ''],
  ])('drops a report %s', (_label, url, from) => {
    const { left, report } = setup();
    expect(report('a', 'leave', { username: 'u', password: 'p' }, url, from)).toBe(true);
    expect(left).toEqual([]);
  });

  it('leaves other messages to others and drops reports with a key never handed out', () => {
    const { watch, left } = setup();
    expect(watch.handleMessage(JSON.stringify({ agent: 'hello' }), START)).toBe(false);
    const forged = { agent: 'report', key: 'guess', kind: 'leave', url: START, login: true };
    expect(
      watch.handleMessage(JSON.stringify({ ...forged, username: 'u', password: 'p' }), START),
    ).toBe(true);
    expect(left).toEqual([]);
  });

  it('takes nothing more with the key of a document that was left', () => {
    const { watch, left, report, keyOf } = setup();
    report('a', 'leave', { username: 'u', password: 'p' });
    const again = { agent: 'report', key: keyOf('a'), kind: 'leave', url: START, login: true };
    watch.handleMessage(JSON.stringify({ ...again, username: 'x', password: 'y' }), START);
    report('b', 'leave', { username: 'v', password: 'q' });
    expect(left).toEqual([
      { url: START, username: 'u', password: 'p' },
      { url: START, username: 'v', password: 'q' },
    ]);
  });

  it('tells when the login fields appear', () => {
    const { appeared, report } = setup();
    report('a', 'fields', { username: '', password: '' }, `${START}sap`);
    expect(appeared).toEqual([`${START}sap`]);
  });

  it('tells that a login page checked only after its load stop can be filled now', () => {
    const { watch, appeared, report } = setup();
    // Agent first (iOS, or Android when onPageStarted's script ran first): the load stop fills.
    report('a', 'start', { username: '', password: '' });
    watch.mainFrameAt(START);
    watch.loadStopped(START);
    expect(appeared).toEqual([]);
    // Android, a small page: the load stopped before the next document's agent had its key.
    watch.mainFrameAt(`${START}sap`);
    watch.loadStopped(`${START}sap`);
    report('b', 'start', { username: '', password: '' }, `${START}sap`);
    report('b', 'value', { username: 'u', password: '' }, `${START}sap`);
    expect(appeared).toEqual([`${START}sap`]);
    // A document whose load has not stopped yet gets its fill from the load stop.
    watch.mainFrameAt(`${START}second`);
    report('c', 'start', { username: '', password: '' }, `${START}second`);
    expect(appeared).toEqual([`${START}sap`]);
  });

  it('hands on nothing once closed', () => {
    const { watch, left, report } = setup();
    report('a', 'value', { username: 'u', password: 'p' });
    watch.close();
    report('a', 'leave', { username: 'u', password: 'p' });
    watch.mainFrameAt('http://idp.example/');
    expect(left).toEqual([]);
  });
});
