import { JSDOM } from 'jsdom';

import { FakePortalWebViewController } from '../../../../platform/portal-webview/fake';
import {
  PortalWebViewError,
  type PortalWebViewController,
} from '../../../../platform/portal-webview/types';
import {
  captureCredentials,
  fillCredentials,
  isSameOrigin,
  LOGIN_PAGE_TEST_SCRIPT,
  PortalCredentialsError,
  type PortalCredentialsDeps,
  type PortalCredentialsStore,
  READ_PASSWORD_SCRIPT,
  READ_USERNAME_SCRIPT,
} from './portal-credentials';

const RETAIL = 'http://127.0.0.1:8081/';
const TEXTILE = 'http://127.0.0.1:8080/';
const RETAIL_KEYS = { usernameKeyName: 'perakendeUsername', passwordKeyName: 'perakendePassword' };
const TEXTILE_KEYS = { usernameKeyName: 'textileUsername', passwordKeyName: 'textilePassword' };

type Field = 'input' | 'textarea' | 'none';

/** A portal page: the login markers or not, with its two fields as inputs or textareas. */
function page(options: { login?: boolean; fields?: Field } = {}): string {
  const { login = true, fields = 'input' } = options;
  const field = (id: string, type: string) =>
    fields === 'none'
      ? ''
      : fields === 'textarea'
        ? `<textarea id="${id}"></textarea>`
        : `<input id="${id}" type="${type}">`;
  return `<!doctype html><body>${login ? '<div id="LOGIN_PAGE">' : '<div id="LAUNCHPAD">'}
    <form id="form" action="/login" method="post">
      ${field('USERNAME_FIELD-inner', 'text')}${field('PASSWORD_FIELD-inner', 'password')}
    </form></div></body>`;
}

/**
 * A web view over jsdom: every `load` is a fresh JSDOM document at a URL, and evaluation runs
 * the real scripts in it through the window's eval, its value passed through JSON as the real
 * adapters do. Evaluations can be made to fail.
 */
class JsdomWebView implements PortalWebViewController {
  dom = new JSDOM('');
  readonly scripts: string[] = [];
  failWhen: (script: string) => boolean = () => false;

  load(url: string, html: string): this {
    this.dom = new JSDOM(html, { url, runScripts: 'outside-only' });
    return this;
  }

  get document(): Document {
    return this.dom.window.document;
  }

  field(id: 'USERNAME_FIELD-inner' | 'PASSWORD_FIELD-inner'): HTMLInputElement {
    return this.document.getElementById(id) as HTMLInputElement;
  }

  /** What the user typed into the two fields. */
  type(username: string, password: string): this {
    this.field('USERNAME_FIELD-inner').value = username;
    this.field('PASSWORD_FIELD-inner').value = password;
    return this;
  }

  async canGoBack(): Promise<boolean> {
    return false;
  }
  async goBack(): Promise<void> {}
  async loadUrl(): Promise<void> {}

  async evaluateJavascript(source: string): Promise<unknown> {
    this.scripts.push(source);
    if (this.failWhen(source)) throw new PortalWebViewError('failed');
    let value: unknown;
    try {
      value = this.dom.window.eval(source);
    } catch {
      throw new PortalWebViewError('failed');
    }
    const json = JSON.stringify(value === undefined ? null : value);
    return json === undefined ? null : (JSON.parse(json) as unknown);
  }
}

/** The settings store: an in-memory copy, writes recorded in order. */
class MemoryStore implements PortalCredentialsStore {
  readonly entries: Map<string, string>;
  readonly writes: [string, string][] = [];
  /** What `write` returns; a never-settling promise shows nobody waits. */
  writeResult: () => Promise<boolean> = async () => true;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  read(key: string): string | undefined {
    return this.entries.get(key);
  }

  write(key: string, value: string): Promise<boolean> {
    this.writes.push([key, value]);
    this.entries.set(key, value);
    return this.writeResult();
  }
}

function deps(
  controller: PortalWebViewController,
  store: MemoryStore,
  overrides: Partial<PortalCredentialsDeps> = {},
) {
  const openStore = jest.fn(async () => store);
  const all: PortalCredentialsDeps = {
    controller,
    url: RETAIL,
    startUrl: RETAIL,
    ...RETAIL_KEYS,
    openStore,
    ...overrides,
  };
  return { deps: all, openStore: all.openStore as jest.Mock };
}

const tricky: [string, string, string][] = [
  ['plain', 'demo', 'demo123'],
  ['blanks', '  ayşe yılmaz ', ' p a s s '],
  ['quotes and apostrophes', 'O\'Neil "Jr"', 'it\'s "quoted"'],
  ['backslashes', 'DOMAIN\\user', '\\\\n\\u2028\\'],
  ['script-like text', "'); alert(1); ('", '</script><script>x()</script>'],
  ['U+2028 and U+2029', 'a\u2028b', 'c\u2029d'],
  ['emoji', '😀 user', 'pässwörd 🔑'],
  ['non-Latin letters', 'Ирина 東京 مرحبا', 'Ğüşİöç λόγος'],
  ['1000 characters', 'u'.repeat(1000), 'p\'"\\'.repeat(250)],
];

describe('captureCredentials', () => {
  it.each(tricky)('stores exactly what was typed (%s)', async (_label, username, password) => {
    const view = new JsdomWebView().load(`${RETAIL}`, page()).type(username, password);
    const store = new MemoryStore();
    await captureCredentials(deps(view, store).deps);
    expect(store.writes).toEqual([
      ['perakendeUsername', username],
      ['perakendePassword', password],
    ]);
    expect(view.scripts).toEqual([
      LOGIN_PAGE_TEST_SCRIPT,
      READ_USERNAME_SCRIPT,
      READ_PASSWORD_SCRIPT,
    ]);
  });

  it('stores line breaks as typed in fields that keep them', async () => {
    // An input drops line breaks from its value by the browser's rules; a textarea keeps them.
    const view = new JsdomWebView()
      .load(RETAIL, page({ fields: 'textarea' }))
      .type('line\none', 'a\r\nb');
    const store = new MemoryStore();
    await captureCredentials(deps(view, store).deps);
    expect(store.entries.get('perakendeUsername')).toBe('line\none');
    expect(store.entries.get('perakendePassword')).toBe('a\nb'); // textarea normalises CR LF
  });

  it.each([
    ['the password is empty', 'demo', ''],
    ['the user name is empty', '', 'demo123'],
    ['both are empty', '', ''],
  ])('stores nothing when %s, and an earlier pair stays', async (_label, username, password) => {
    const view = new JsdomWebView().load(RETAIL, page()).type(username, password);
    const store = new MemoryStore({ perakendeUsername: 'old', perakendePassword: 'older' });
    const { deps: d, openStore } = deps(view, store);
    await captureCredentials(d);
    expect(store.writes).toEqual([]);
    expect(openStore).not.toHaveBeenCalled();
    expect(Object.fromEntries(store.entries)).toEqual({
      perakendeUsername: 'old',
      perakendePassword: 'older',
    });
  });

  it.each<[string, Partial<PortalCredentialsDeps>, string]>([
    ["another department's portal (8080 vs 8081)", { url: `${TEXTILE}` }, TEXTILE],
    ['another scheme', { url: 'https://127.0.0.1:8081/' }, RETAIL],
    ['another host', { url: 'http://localhost:8081/' }, RETAIL],
    ['an absent URL', { url: undefined }, RETAIL],
    ['an unparsable URL', { url: 'not a url' }, RETAIL],
    [
      'an unknown department (empty key names)',
      { usernameKeyName: '', passwordKeyName: '' },
      RETAIL,
    ],
  ])('neither reads nor stores for %s', async (_label, overrides, pageUrl) => {
    const view = new JsdomWebView().load(pageUrl, page()).type('demo', 'demo123');
    const store = new MemoryStore();
    const { deps: d, openStore } = deps(view, store, overrides);
    await captureCredentials(d);
    expect(view.scripts).toEqual([]);
    expect(openStore).not.toHaveBeenCalled();
  });

  it('reads nothing and leaves the store alone on a page without the marker', async () => {
    const view = new JsdomWebView().load(`${RETAIL}launchpad`, page({ login: false }));
    view.type('demo', 'demo123');
    const store = new MemoryStore();
    const { deps: d, openStore } = deps(view, store, { url: `${RETAIL}launchpad` });
    await captureCredentials(d);
    expect(view.scripts).toEqual([LOGIN_PAGE_TEST_SCRIPT]);
    expect(openStore).not.toHaveBeenCalled();
  });

  it.each([['false'], ['"true"'], ['1'], ['null'], ['[true]']])(
    'counts only the boolean true as the login page (value %s)',
    async (value) => {
      const view = new FakePortalWebViewController();
      view.evaluator = (source) => (source === LOGIN_PAGE_TEST_SCRIPT ? JSON.parse(value) : 'x');
      const store = new MemoryStore();
      await captureCredentials(deps(view, store).deps);
      expect(view.scripts).toEqual([LOGIN_PAGE_TEST_SCRIPT]);
      expect(store.writes).toEqual([]);
    },
  );

  it.each([
    ['a number', 42],
    ['a list', ['demo']],
    ['nothing', null],
  ])('stores nothing when a field yields %s', async (_label, value) => {
    const view = new FakePortalWebViewController();
    view.evaluator = (source) =>
      source === LOGIN_PAGE_TEST_SCRIPT ? true : source === READ_USERNAME_SCRIPT ? value : 'pw';
    const store = new MemoryStore();
    await captureCredentials(deps(view, store).deps);
    expect(store.writes).toEqual([]);
  });

  it('reads the password only after the user name has arrived', async () => {
    const pending: ((value: unknown) => void)[] = [];
    const scripts: string[] = [];
    const view = new FakePortalWebViewController();
    view.evaluateJavascript = (source: string) => {
      scripts.push(source);
      return new Promise((resolve) => pending.push(resolve));
    };
    const store = new MemoryStore();
    const run = captureCredentials(deps(view, store).deps);
    await Promise.resolve();
    pending[0](true);
    await new Promise(process.nextTick);
    expect(scripts).toEqual([LOGIN_PAGE_TEST_SCRIPT, READ_USERNAME_SCRIPT]);
    pending[1]('demo');
    await new Promise(process.nextTick);
    expect(scripts).toEqual([LOGIN_PAGE_TEST_SCRIPT, READ_USERNAME_SCRIPT, READ_PASSWORD_SCRIPT]);
    pending[2]('demo123');
    await run;
    expect(store.writes).toHaveLength(2);
  });

  it('starts both writes in order and does not wait for them', async () => {
    const view = new JsdomWebView().load(RETAIL, page()).type('demo', 'demo123');
    const store = new MemoryStore();
    store.writeResult = () => new Promise<boolean>(() => undefined);
    await expect(captureCredentials(deps(view, store).deps)).resolves.toBeUndefined();
    expect(store.writes.map(([key]) => key)).toEqual(['perakendeUsername', 'perakendePassword']);
  });

  it('raises nothing when a write fails', async () => {
    const view = new JsdomWebView().load(RETAIL, page()).type('demo', 'demo123');
    const store = new MemoryStore();
    store.writeResult = () => Promise.reject(new Error('disk full'));
    await expect(captureCredentials(deps(view, store).deps)).resolves.toBeUndefined();
    expect(store.writes).toHaveLength(2);
  });

  it.each([
    [LOGIN_PAGE_TEST_SCRIPT, 'login page test', 0],
    [READ_USERNAME_SCRIPT, 'user name read', 1],
    [READ_PASSWORD_SCRIPT, 'password read', 2],
  ])('ends with a clean error when %s fails', async (failing, stepName, before) => {
    const view = new JsdomWebView().load(RETAIL, page()).type('secret-user', 'secret-pass');
    view.failWhen = (script) => script === failing;
    const store = new MemoryStore();
    const { deps: d, openStore } = deps(view, store);
    const error = (await captureCredentials(d).catch((e: unknown) => e)) as PortalCredentialsError;
    expect(error).toBeInstanceOf(PortalCredentialsError);
    expect(error.step).toBe(stepName);
    expect(error.message).not.toMatch(/secret|getElementById|USERNAME|PASSWORD_FIELD/);
    expect(view.scripts).toHaveLength(before + 1);
    expect(openStore).not.toHaveBeenCalled();
  });

  it('stores nothing, and fails nothing, on a login page whose fields are missing', async () => {
    const view = new JsdomWebView().load(RETAIL, page({ fields: 'none' }));
    const store = new MemoryStore({ perakendeUsername: 'old', perakendePassword: 'pair' });
    await expect(captureCredentials(deps(view, store).deps)).resolves.toBeUndefined();
    expect(store.writes).toEqual([]);
  });

  it('ends with a clean error when the store cannot be opened', async () => {
    const view = new JsdomWebView().load(RETAIL, page()).type('secret-user', 'secret-pass');
    const store = new MemoryStore();
    const { deps: d } = deps(view, store, {
      openStore: () => Promise.reject(new Error('cannot open with secret-pass')),
    });
    const error = (await captureCredentials(d).catch((e: unknown) => e)) as PortalCredentialsError;
    expect(error.step).toBe('store open');
    expect(error.message).toBe('Portal credential capture failed at the store open: Error');
    expect(store.writes).toEqual([]);
  });
});

describe('fillCredentials', () => {
  it.each(tricky)(
    'fills the fields with the stored pair unchanged (%s)',
    async (_l, user, pass) => {
      const view = new JsdomWebView().load(RETAIL, page());
      const store = new MemoryStore({ perakendeUsername: user, perakendePassword: pass });
      await fillCredentials(deps(view, store).deps);
      expect(view.field('USERNAME_FIELD-inner').value).toBe(user);
      expect(view.field('PASSWORD_FIELD-inner').value).toBe(pass);
    },
  );

  it.each([
    ['a line break', 'first\nsecond'],
    ['CR LF', 'a\r\nb'],
    ['U+2028 next to a quote', '"\u2028\''],
  ])('fills a value with %s unchanged into fields that keep it', async (_label, value) => {
    const view = new JsdomWebView().load(RETAIL, page({ fields: 'textarea' }));
    const store = new MemoryStore({ perakendeUsername: value, perakendePassword: value });
    await fillCredentials(deps(view, store).deps);
    // A textarea's value getter normalises CR LF to LF, as browsers do.
    expect(view.field('USERNAME_FIELD-inner').value).toBe(value.replace(/\r\n/g, '\n'));
    expect(view.field('PASSWORD_FIELD-inner').value).toBe(value.replace(/\r\n/g, '\n'));
  });

  it('only assigns: no input or change events, no focus, no submit', async () => {
    const view = new JsdomWebView().load(RETAIL, page());
    const seen: string[] = [];
    for (const type of ['input', 'change', 'focus', 'keydown', 'submit']) {
      view.document.addEventListener(type, () => seen.push(type), true);
    }
    const store = new MemoryStore({ perakendeUsername: 'demo', perakendePassword: 'demo123' });
    await fillCredentials(deps(view, store).deps);
    expect(seen).toEqual([]);
    expect(view.document.activeElement).toBe(view.document.body);
    expect(view.scripts.slice(1)).toEqual([
      '(function (field) { if (field) field.value = "demo"; })(document.getElementById(\'USERNAME_FIELD-inner\'));',
      '(function (field) { if (field) field.value = "demo123"; })(document.getElementById(\'PASSWORD_FIELD-inner\'));',
    ]);
  });

  it('leaves a login page without its fields alone, without failing', async () => {
    const view = new JsdomWebView().load(RETAIL, page({ fields: 'none' }));
    const store = new MemoryStore({ perakendeUsername: 'demo', perakendePassword: 'demo123' });
    await expect(fillCredentials(deps(view, store).deps)).resolves.toBeUndefined();
    expect(view.scripts).toHaveLength(3);
  });

  it.each<[string, Record<string, string>]>([
    ['nothing is stored', {}],
    ['only the user name is stored', { perakendeUsername: 'demo' }],
    ['only the password is stored', { perakendePassword: 'demo123' }],
    ["only another department's pair is stored", { textileUsername: 'x', textilePassword: 'y' }],
  ])('leaves the page as delivered when %s', async (_label, stored) => {
    const view = new JsdomWebView().load(RETAIL, page());
    const store = new MemoryStore(stored);
    await fillCredentials(deps(view, store).deps);
    expect(view.scripts).toEqual([LOGIN_PAGE_TEST_SCRIPT]);
    expect(view.field('USERNAME_FIELD-inner').value).toBe('');
    expect(view.field('PASSWORD_FIELD-inner').value).toBe('');
  });

  it("fills Ev Tekstili's login page from its own keys only", async () => {
    const view = new JsdomWebView().load(TEXTILE, page());
    const store = new MemoryStore({
      perakendeUsername: 'retail-user',
      perakendePassword: 'retail-pass',
      textileUsername: 'textile-user',
      textilePassword: 'textile-pass',
    });
    await fillCredentials(
      deps(view, store, { url: TEXTILE, startUrl: TEXTILE, ...TEXTILE_KEYS }).deps,
    );
    expect(view.field('USERNAME_FIELD-inner').value).toBe('textile-user');
    expect(view.field('PASSWORD_FIELD-inner').value).toBe('textile-pass');
  });

  it.each<[string, Partial<PortalCredentialsDeps>, string, string, string[]]>([
    ["another department's portal with all markers", { url: TEXTILE }, TEXTILE, page(), []],
    ['an absent URL', { url: undefined }, RETAIL, page(), []],
    [
      'a page without the marker',
      { url: `${RETAIL}second` },
      `${RETAIL}second`,
      page({ login: false }),
      [LOGIN_PAGE_TEST_SCRIPT],
    ],
    ['an unknown department', { usernameKeyName: '', passwordKeyName: '' }, RETAIL, page(), []],
  ])('does not fill %s, and the store is not touched', async (_l, overrides, url, html, run) => {
    const view = new JsdomWebView().load(url, html);
    const store = new MemoryStore({ perakendeUsername: 'demo', perakendePassword: 'demo123' });
    const { deps: d, openStore } = deps(view, store, overrides);
    await fillCredentials(d);
    expect(openStore).not.toHaveBeenCalled();
    expect(view.field('USERNAME_FIELD-inner').value).toBe('');
    expect(view.field('PASSWORD_FIELD-inner').value).toBe('');
    expect(view.scripts).toEqual(run);
  });

  it('escapes U+2028 and U+2029 in the fill scripts, for engines that reject them raw', async () => {
    const view = new JsdomWebView().load(RETAIL, page());
    const store = new MemoryStore({ perakendeUsername: 'a\u2028b', perakendePassword: 'c\u2029d' });
    await fillCredentials(deps(view, store).deps);
    expect(view.scripts.slice(1).join('')).not.toMatch(/[\u2028\u2029]/);
    expect(view.scripts[1]).toContain('"a\\u2028b"');
    expect(view.scripts[2]).toContain('"c\\u2029d"');
  });

  it('ends with a clean error when an assignment fails', async () => {
    const view = new JsdomWebView().load(RETAIL, page());
    view.failWhen = (script) => script.includes('PASSWORD_FIELD-inner');
    const store = new MemoryStore({ perakendeUsername: 'secret-u', perakendePassword: 'secret-p' });
    const error = (await fillCredentials(deps(view, store).deps).catch(
      (e: unknown) => e,
    )) as PortalCredentialsError;
    expect(error).toBeInstanceOf(PortalCredentialsError);
    expect(error.step).toBe('password fill');
    expect(error.message).not.toMatch(/secret|getElementById/);
    expect(JSON.stringify(error)).not.toMatch(/secret/);
    expect(view.field('USERNAME_FIELD-inner').value).toBe('secret-u');
  });

  it('ends with a clean error when the store cannot be opened', async () => {
    const view = new JsdomWebView().load(RETAIL, page());
    const { deps: d } = deps(view, new MemoryStore(), {
      openStore: () => Promise.reject(new TypeError('boom')),
    });
    const error = (await fillCredentials(d).catch((e: unknown) => e)) as PortalCredentialsError;
    expect(error.message).toBe('Portal credential fill failed at the store open: TypeError');
    expect(view.scripts).toEqual([LOGIN_PAGE_TEST_SCRIPT]);
  });
});

describe('capture then fill, over page loads', () => {
  it('puts a failed sign-in back into the login page shown again', async () => {
    const user = 'Ayşe "Öz" O\'Neil \\ 東京';
    const password = 'p@ss word\'"\\ 😀';
    const view = new JsdomWebView().load(RETAIL, page()).type(user, password);
    const store = new MemoryStore();
    // The form is submitted: the capture runs on the old document as the next load starts.
    await captureCredentials(deps(view, store, { url: `${RETAIL}login` }).deps);
    // The portal answers with its login page again; the fill runs when it has loaded.
    view.load(`${RETAIL}login`, page());
    await fillCredentials(deps(view, store, { url: `${RETAIL}login` }).deps);
    expect(view.field('USERNAME_FIELD-inner').value).toBe(user);
    expect(view.field('PASSWORD_FIELD-inner').value).toBe(password);
  });
});

describe('isSameOrigin', () => {
  it.each<[string | undefined, string, boolean]>([
    ['http://127.0.0.1:8081/', 'http://127.0.0.1:8081/', true],
    ['http://127.0.0.1:8081/sap/bc/ui5?x=1#Shell-home', 'http://127.0.0.1:8081/', true],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8081/', false],
    ['http://portal.example:80/', 'http://portal.example/', true],
    ['https://portal.example/', 'https://portal.example:443/x', true],
    ['http://portal.example:443/', 'https://portal.example/', false],
    ['https://portal.example/', 'http://portal.example/', false],
    ['HTTP://Portal.EXAMPLE:81/', 'http://portal.example:81/', true],
    ['http://portal.example:81/', 'HTTP://PORTAL.example:81/', true],
    ['http://portal.example.evil/', 'http://portal.example/', false],
    ['http://user:pw@portal.example/', 'http://portal.example/', true],
    ['http://[::1]:8081/', 'http://[::1]:8081/', true],
    [undefined, 'http://127.0.0.1:8081/', false],
    ['', 'http://127.0.0.1:8081/', false],
    ['not a url', 'http://127.0.0.1:8081/', false],
    ['/relative/path', 'http://127.0.0.1:8081/', false],
    ['about:blank', 'http://127.0.0.1:8081/', false],
    ['http://127.0.0.1:99999/', 'http://127.0.0.1:8081/', false],
    ['http://127.0.0.1:8081/', 'not a url', false],
  ])('%s vs %s -> %s', (url, start, expected) => {
    expect(isSameOrigin(url, start)).toBe(expected);
  });

  it('uses the runtime’s WHATWG URL', () => {
    expect(typeof URL).toBe('function');
    expect(new URL('HTTP://Portal.EXAMPLE:80/').host).toBe('portal.example');
  });
});
