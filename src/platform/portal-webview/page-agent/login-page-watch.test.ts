import { LoginPageWatch } from './login-page-watch';
import type { PortalLoginFormLeft } from '../types';

const START = 'http://127.0.0.1:8081/';
const TOKEN = 'token-1';

function setup() {
  const left: PortalLoginFormLeft[] = [];
  const appeared: string[] = [];
  const watch = new LoginPageWatch(START, TOKEN, {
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
        agent: TOKEN,
        doc,
        kind,
        url,
        login: values.login ?? true,
        username: values.username ?? null,
        password: values.password ?? null,
      }),
      from,
    );
  return { watch, left, appeared, report };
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

  it('leaves other messages to others and drops reports with another token', () => {
    const { watch, left } = setup();
    expect(watch.handleMessage(JSON.stringify({ nonce: 'n', ok: true, value: 1 }), START)).toBe(
      false,
    );
    const forged = { agent: 'guess', doc: 'a', kind: 'leave', url: START, login: true };
    expect(
      watch.handleMessage(JSON.stringify({ ...forged, username: 'u', password: 'p' }), START),
    ).toBe(false);
    expect(left).toEqual([]);
  });

  it('tells when the login fields appear', () => {
    const { appeared, report } = setup();
    report('a', 'fields', { username: '', password: '' }, `${START}sap`);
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
