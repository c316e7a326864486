/*
 * Checks that a portal sign-in typed by the user is stored exactly, and that a stored pair is put
 * back only into a login page of the right department. On the capture side a page is typed into
 * and left, the web view hands on what its fields held, and `captureCredentials` writes the two
 * values to the store. On the fill side `fillCredentials` runs the login page test, opens the
 * store, reads the pair and then assigns the two fields by script. Each test builds its own web
 * view and store, so nothing carries over between tests, and the recorded scripts, writes and
 * store openings show how far a run got.
 */
import { FakePortalWebViewController } from '@/platform/portal-webview/fake';
import {
  PortalWebViewError,
  type PortalLoginFormLeft,
  type PortalWebViewController,
} from '@/platform/portal-webview/types';
import { JsdomPortal } from '@/test-utils/jsdom-portal';

import {
  captureCredentials,
  fillCredentials,
  isSameOrigin,
  LOGIN_PAGE_TEST_SCRIPT,
  PORTAL_LOGIN_PAGE,
  PortalCredentialsError,
  type PortalCaptureDeps,
  type PortalCredentialsDeps,
  type PortalCredentialsStore,
} from './portal-credentials';

const RETAIL = 'http://127.0.0.1:8081/';
const TEXTILE = 'http://127.0.0.1:8080/';
/**
 * The expected writes and the seeded stores below spell these key names out as literals, so a
 * change here has to be made there too.
 */
const RETAIL_KEYS = { usernameKeyName: 'perakendeUsername', passwordKeyName: 'perakendePassword' };
const TEXTILE_KEYS = { usernameKeyName: 'textileUsername', passwordKeyName: 'textilePassword' };

/**
 * With 'none' the login marker stays and both fields are left out, which is how the tests get a
 * login page with nothing to read or fill.
 */
type Field = 'input' | 'textarea' | 'none';

/** A portal page: the login markers or not, with its two fields as inputs or textareas. */
function page(options: { login?: boolean; fields?: Field } = {}): string {
  // Without options this is a complete login page. `login: false` changes just the marker's id and
  // keeps both fields, so a test on such a page turns on the marker and not on missing fields.
  const { login = true, fields = 'input' } = options;
  // The textarea form ignores `type`, so the password field becomes a plain textarea as well; that
  // is accepted because only a textarea can hold the line breaks some tests need.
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
 * A phone web view over jsdom (`JsdomPortal`): every `load` is a fresh document at a URL with the
 * page agent injected; evaluation goes through the phone adapter's wrapper and its in-page guard.
 * Evaluations can be made to fail.
 */
class JsdomWebView implements PortalWebViewController {
  readonly portal: JsdomPortal;
  /**
   * The source of each script asked for, in order, including those made to fail. A fill that runs
   * to its end leaves three: the login page test, the user name and the password.
   */
  readonly scripts: string[] = [];
  /**
   * Decides from a script's source whether its evaluation fails. Tests replace it to break one
   * chosen step and let the others run.
   */
  failWhen: (script: string) => boolean = () => false;

  /**
   * A test that fills the portal on port 8080 has to pass that URL here as well as in the deps,
   * since the in-page guard works with the start URL given to the web view.
   */
  constructor(startUrl = RETAIL) {
    this.portal = new JsdomPortal(startUrl);
  }

  load(url: string, html: string): this {
    this.portal.load(url, html);
    return this;
  }

  /**
   * Looked up anew on each use, because a reference kept across a `load` would still point at the
   * previous page.
   */
  get document(): Document {
    return this.portal.document;
  }

  /**
   * The cast hides two cases: on a page built with fields 'none' the result is null, and with
   * 'textarea' it is a textarea element. The tests read just `value`, which both element kinds
   * have.
   */
  field(id: 'USERNAME_FIELD-inner' | 'PASSWORD_FIELD-inner'): HTMLInputElement {
    return this.document.getElementById(id) as HTMLInputElement;
  }

  /** What the user typed into the two fields. */
  type(username: string, password: string): this {
    this.portal.type('USERNAME_FIELD-inner', username).type('PASSWORD_FIELD-inner', password);
    return this;
  }

  /** The pages left so far, as the web view hands them on. */
  get left(): PortalLoginFormLeft[] {
    return this.portal.left;
  }

  /**
   * The history and load methods are here to satisfy the controller interface; capture and fill
   * are tested without them.
   */
  async canGoBack(): Promise<boolean> {
    return false;
  }
  async goBack(): Promise<void> {}
  async loadUrl(): Promise<void> {}

  async evaluateJavascript(source: string): Promise<unknown> {
    // Recorded before the failure check, so a script that is made to fail still counts as asked
    // for.
    this.scripts.push(source);
    // The error has the adapter's own type, which is what lets the fill report the failure as one
    // that happened in the page (`inPage` true).
    if (this.failWhen(source)) throw new PortalWebViewError('failed');
    return this.portal.evaluateJavascript(source);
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

  /**
   * An absent key gives undefined, which is how a half-stored pair looks to the fill.
   */
  read(key: string): string | undefined {
    return this.entries.get(key);
  }

  /**
   * The value is in the map before the result promise is created, so `entries` shows it even when
   * `writeResult` rejects or never settles. Each write calls `writeResult` again and gets its own
   * promise.
   */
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
  // A mock, so that tests can assert the store was not opened at all, which is stricter than
  // finding no writes.
  const openStore = jest.fn(async () => store);
  const all: PortalCredentialsDeps = {
    controller,
    url: RETAIL,
    startUrl: RETAIL,
    ...RETAIL_KEYS,
    openStore,
    ...overrides,
  };
  // Overrides are applied last, so this is the `openStore` in effect. It is a mock only when the
  // test did not override it; tests that pass their own function take just `deps` from the result.
  return { deps: all, openStore: all.openStore as jest.Mock };
}

/**
 * Each row is run through both capture and fill, so a value has to survive being read and being
 * embedded in a script. The backslash row ends in a backslash, which would swallow the closing
 * quote if left unescaped, and the blanks row fails if anything trims. The last password is four
 * characters repeated 250 times, which makes 1000. Line breaks are missing here because an input
 * would drop them; they have their own tests.
 */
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

/** The capture of a left Perakende login page, as the web view hands it on. */
function captureDeps(
  store: MemoryStore,
  left: Partial<PortalLoginFormLeft>,
  overrides: Partial<PortalCaptureDeps> = {},
) {
  const openStore = jest.fn(async () => store);
  // Both fields default to null, meaning a field that was not found, so a test has to name both
  // values before anything can be stored.
  const all: PortalCaptureDeps = {
    left: { url: RETAIL, username: null, password: null, ...left },
    startUrl: RETAIL,
    ...RETAIL_KEYS,
    openStore,
    ...overrides,
  };
  return { deps: all, openStore: all.openStore as jest.Mock };
}

/** Types on a Perakende login page, leaves it, and captures what the web view handed on. */
async function typeLeaveAndCapture(
  username: string,
  password: string,
  store: MemoryStore,
  html = page(),
) {
  const view = new JsdomWebView().load(RETAIL, html).type(username, password);
  // Leaving the page is what hands on the field values, so typing has to come first. The next page
  // is again a login page, but an empty one.
  view.portal.navigate(`${RETAIL}login`, page());
  // For a page that was not handed on the loop runs zero times, so the helper then returns without
  // any capture and the caller can check `view.left` itself.
  for (const left of view.left) await captureCredentials(captureDeps(store, left).deps);
  return view;
}

describe('captureCredentials', () => {
  it.each(tricky)('stores exactly what was typed (%s)', async (_label, username, password) => {
    const store = new MemoryStore();
    const view = await typeLeaveAndCapture(username, password, store);
    // The order is part of the expectation: user name first, then password.
    expect(store.writes).toEqual([
      ['perakendeUsername', username],
      ['perakendePassword', password],
    ]);
    // Nothing is read from the page when the next one loads.
    expect(view.scripts).toEqual([]);
  });

  it('stores line breaks as typed in fields that keep them', async () => {
    // An input drops line breaks from its value by the browser's rules; a textarea keeps them.
    const store = new MemoryStore();
    await typeLeaveAndCapture('line\none', 'a\r\nb', store, page({ fields: 'textarea' }));
    expect(store.entries.get('perakendeUsername')).toBe('line\none');
    expect(store.entries.get('perakendePassword')).toBe('a\nb'); // textarea normalises CR LF
  });

  it.each([
    ['the password is empty', 'demo', ''],
    ['the user name is empty', '', 'demo123'],
    ['both are empty', '', ''],
  ])('stores nothing when %s, and an earlier pair stays', async (_label, username, password) => {
    const store = new MemoryStore({ perakendeUsername: 'old', perakendePassword: 'older' });
    const { deps: d, openStore } = captureDeps(store, { username, password });
    await captureCredentials(d);
    expect(store.writes).toEqual([]);
    // The empty check comes before the store is opened, so a half-filled form cannot replace one
    // half of an earlier pair.
    expect(openStore).not.toHaveBeenCalled();
    expect(Object.fromEntries(store.entries)).toEqual({
      perakendeUsername: 'old',
      perakendePassword: 'older',
    });
  });

  // Each row changes one thing in a capture that would otherwise store demo and demo123. The
  // localhost row shows that hosts are compared as names: it is refused although it usually means
  // the same machine as 127.0.0.1.
  it.each<[string, Partial<PortalLoginFormLeft>, Partial<PortalCaptureDeps>]>([
    ["another department's portal (8080 vs 8081)", { url: TEXTILE }, {}],
    ['another scheme', { url: 'https://127.0.0.1:8081/' }, {}],
    ['another host', { url: 'http://localhost:8081/' }, {}],
    ['an unparsable URL', { url: 'not a url' }, {}],
    ['an unknown department (empty key names)', {}, { usernameKeyName: '', passwordKeyName: '' }],
  ])('stores nothing for %s', async (_label, left, overrides) => {
    const store = new MemoryStore();
    const { deps: d, openStore } = captureDeps(
      store,
      { username: 'demo', password: 'demo123', ...left },
      overrides,
    );
    await captureCredentials(d);
    expect(openStore).not.toHaveBeenCalled();
  });

  it('is never handed a page without the marker', async () => {
    const store = new MemoryStore();
    const view = await typeLeaveAndCapture('demo', 'demo123', store, page({ login: false }));
    // The filtering happens in the web view's side of the work: both fields held text here, yet
    // the page is not handed on and `captureCredentials` is never called.
    expect(view.left).toEqual([]);
    expect(store.writes).toEqual([]);
  });

  // Null stands for a field that was not in the page, unlike the empty string of a field left
  // blank. The number is cast past the type because the values come from a page at run time, where
  // the declared type guarantees nothing.
  it.each([
    ['a missing user-name field', { username: null, password: 'pw' }],
    ['a missing password field', { username: 'demo', password: null }],
    ['a value that is no text', { username: 42 as unknown as string, password: 'pw' }],
  ])('stores nothing for %s', async (_label, left) => {
    const store = new MemoryStore();
    await captureCredentials(captureDeps(store, left).deps);
    expect(store.writes).toEqual([]);
  });

  it('starts both writes in order and does not wait for them', async () => {
    const store = new MemoryStore();
    // Neither write ever finishes, so a capture that awaited one would hang here until the test
    // timed out, and the second write would not start.
    store.writeResult = () => new Promise<boolean>(() => undefined);
    const { deps: d } = captureDeps(store, { username: 'demo', password: 'demo123' });
    await expect(captureCredentials(d)).resolves.toBeUndefined();
    expect(store.writes.map(([key]) => key)).toEqual(['perakendeUsername', 'perakendePassword']);
  });

  it('raises nothing when a write fails', async () => {
    const store = new MemoryStore();
    store.writeResult = () => Promise.reject(new Error('disk full'));
    const { deps: d } = captureDeps(store, { username: 'demo', password: 'demo123' });
    await expect(captureCredentials(d)).resolves.toBeUndefined();
    // Both writes are started although the first is rejected, and neither rejection reaches the
    // caller.
    expect(store.writes).toHaveLength(2);
  });

  it('stores nothing, and fails nothing, on a login page whose fields are missing', async () => {
    const store = new MemoryStore({ perakendeUsername: 'old', perakendePassword: 'pair' });
    const view = new JsdomWebView().load(RETAIL, page({ fields: 'none' }));
    view.portal.navigate(`${RETAIL}login`, page());
    // The marker alone is enough for a page to be handed on; its missing fields arrive as null,
    // and it is the capture that then declines to store them.
    expect(view.left).toEqual([{ url: RETAIL, username: null, password: null }]);
    await expect(
      captureCredentials(captureDeps(store, view.left[0]).deps),
    ).resolves.toBeUndefined();
    expect(store.writes).toEqual([]);
  });

  it('ends with a clean error when the store cannot be opened', async () => {
    const store = new MemoryStore();
    const { deps: d } = captureDeps(
      store,
      { username: 'secret-user', password: 'secret-pass' },
      { openStore: () => Promise.reject(new Error('cannot open with secret-pass')) },
    );
    // The catch turns the rejection into a value to inspect. Should the capture resolve instead,
    // the value would be undefined and reading `step` would fail the test.
    const error = (await captureCredentials(d).catch((e: unknown) => e)) as PortalCredentialsError;
    expect(error.step).toBe('store open');
    expect(error.message).toBe('Portal credential capture failed at the store open: Error');
    // `HomeViewModel` chooses by this flag: false is reported as fatal, true as a non-fatal event
    // carrying only the message.
    expect(error.inPage).toBe(false);
    expect(store.writes).toEqual([]);
  });
});

describe('fillCredentials', () => {
  // The rows are JSON text, so '"true"' becomes the string and '[true]' an array. The string, the
  // number 1 and the array are all truthy, so a plain truthiness check would wrongly go on to
  // fill.
  it.each([['false'], ['"true"'], ['1'], ['null'], ['[true]']])(
    'counts only the boolean true as the login page (value %s)',
    async (value) => {
      const view = new FakePortalWebViewController();
      view.evaluator = (source) => (source === LOGIN_PAGE_TEST_SCRIPT ? JSON.parse(value) : 'x');
      const store = new MemoryStore({ perakendeUsername: 'demo', perakendePassword: 'demo123' });
      const { deps: d, openStore } = deps(view, store);
      await fillCredentials(d);
      // One script means the run stopped at the test; a fill would have added more.
      expect(view.scripts).toEqual([LOGIN_PAGE_TEST_SCRIPT]);
      expect(openStore).not.toHaveBeenCalled();
    },
  );

  it('ends with a clean error when the login page test fails', async () => {
    const view = new JsdomWebView().load(RETAIL, page());
    view.failWhen = (script) => script === LOGIN_PAGE_TEST_SCRIPT;
    const store = new MemoryStore({ perakendeUsername: 'secret-u', perakendePassword: 'secret-p' });
    const { deps: d, openStore } = deps(view, store);
    const error = (await fillCredentials(d).catch((e: unknown) => e)) as PortalCredentialsError;
    expect(error.step).toBe('login page test');
    expect(error.inPage).toBe(true);
    // The message may carry neither a stored value nor script source, which `getElementById` would
    // give away.
    expect(error.message).not.toMatch(/secret|getElementById/);
    expect(openStore).not.toHaveBeenCalled();
  });

  it.each([
    ['a page of another origin', 'http://evil.example:8081/'],
    ["another department's portal", TEXTILE],
  ])('fills nothing into %s swapped in after the login page test', async (_label, url) => {
    const view = new JsdomWebView().load(RETAIL, page());
    const store = new MemoryStore({ perakendeUsername: 'demo', perakendePassword: 'demo123' });
    // The original is bound before it is replaced, so the replacement calls the real evaluation
    // and not itself.
    const evaluate = view.evaluateJavascript.bind(view);
    view.evaluateJavascript = async (source: string) => {
      const value = await evaluate(source);
      // The page is swapped after the test has answered true, so the fill goes on with an answer
      // about a document that is gone. What stops it is the guard run with the fill script itself,
      // not the earlier origin check.
      if (source === LOGIN_PAGE_TEST_SCRIPT) view.load(url, page());
      return value;
    };
    const error = (await fillCredentials(deps(view, store).deps).catch(
      (e: unknown) => e,
    )) as PortalCredentialsError;
    // The user name is the first assignment, so the run ends before the password is sent to the
    // page at all.
    expect(error.step).toBe('user name fill');
    expect(error.failure).toBe('PortalWebViewError (blocked)');
    expect(view.field('USERNAME_FIELD-inner').value).toBe('');
    expect(view.field('PASSWORD_FIELD-inner').value).toBe('');
  });

  // `page`, `field` and the expected fill scripts repeat these ids as literals, so they have to
  // change together with the constant.
  it('uses the ids the web view is asked to follow', () => {
    expect(PORTAL_LOGIN_PAGE).toEqual({
      markerId: 'LOGIN_PAGE',
      usernameFieldId: 'USERNAME_FIELD-inner',
      passwordFieldId: 'PASSWORD_FIELD-inner',
    });
  });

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

  // A raw line break inside a quoted script string is a syntax error, so these rows also show that
  // line breaks are escaped on their way into the script.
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
      // The listener is registered for the capture phase because focus events do not bubble; a
      // bubbling listener on the document would miss them.
      view.document.addEventListener(type, () => seen.push(type), true);
    }
    const store = new MemoryStore({ perakendeUsername: 'demo', perakendePassword: 'demo123' });
    await fillCredentials(deps(view, store).deps);
    expect(seen).toEqual([]);
    expect(view.document.activeElement).toBe(view.document.body);
    // The first script is the login page test and is skipped. The other two are compared as whole
    // text: the value stands as a quoted literal, and `if (field)` makes a missing field a no-op.
    expect(view.scripts.slice(1)).toEqual([
      '(function (field) { if (field) field.value = "demo"; })(document.getElementById(\'USERNAME_FIELD-inner\'));',
      '(function (field) { if (field) field.value = "demo123"; })(document.getElementById(\'PASSWORD_FIELD-inner\'));',
    ]);
  });

  it('leaves a login page without its fields alone, without failing', async () => {
    const view = new JsdomWebView().load(RETAIL, page({ fields: 'none' }));
    const store = new MemoryStore({ perakendeUsername: 'demo', perakendePassword: 'demo123' });
    await expect(fillCredentials(deps(view, store).deps)).resolves.toBeUndefined();
    // The login page test and both assignments ran; each assignment found no field and did
    // nothing.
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
    // The store is read after the test and before any assignment, so half a pair fills nothing,
    // not even the half that is stored.
    expect(view.scripts).toEqual([LOGIN_PAGE_TEST_SCRIPT]);
    expect(view.field('USERNAME_FIELD-inner').value).toBe('');
    expect(view.field('PASSWORD_FIELD-inner').value).toBe('');
  });

  it("fills Ev Tekstili's login page from its own keys only", async () => {
    const view = new JsdomWebView(TEXTILE).load(TEXTILE, page());
    const store = new MemoryStore({
      perakendeUsername: 'retail-user',
      perakendePassword: 'retail-pass',
      textileUsername: 'textile-user',
      textilePassword: 'textile-pass',
    });
    // The URL, the start URL and the key names all have to belong to the same department. Both
    // pairs are in the store, so a mix-up would show the retail values in the fields.
    await fillCredentials(
      deps(view, store, { url: TEXTILE, startUrl: TEXTILE, ...TEXTILE_KEYS }).deps,
    );
    expect(view.field('USERNAME_FIELD-inner').value).toBe('textile-user');
    expect(view.field('PASSWORD_FIELD-inner').value).toBe('textile-pass');
  });

  // The last column lists the scripts expected to run. Origin, absent URL and empty key names are
  // settled without touching the page, hence the empty lists; the marker can only be learned by
  // running the test in the page.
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
    // Serialising shows the error's own enumerable fields, which the message check does not cover,
    // so a value attached to the error would be caught here.
    expect(JSON.stringify(error)).not.toMatch(/secret/);
    // The two assignments are separate scripts and nothing is rolled back: the user name stays in
    // the field when the password step fails.
    expect(view.field('USERNAME_FIELD-inner').value).toBe('secret-u');
  });

  it('ends with a clean error when the store cannot be opened', async () => {
    const view = new JsdomWebView().load(RETAIL, page());
    const { deps: d } = deps(view, new MemoryStore(), {
      openStore: () => Promise.reject(new TypeError('boom')),
    });
    const error = (await fillCredentials(d).catch((e: unknown) => e)) as PortalCredentialsError;
    expect(error.message).toBe('Portal credential fill failed at the store open: TypeError');
    // The store is opened only after the page has passed the login page test, so that one script
    // has already run when the opening fails.
    expect(view.scripts).toEqual([LOGIN_PAGE_TEST_SCRIPT]);
  });
});

describe('capture then fill, over page loads', () => {
  it('puts a failed sign-in back into the login page shown again', async () => {
    const user = 'Ayşe "Öz" O\'Neil \\ 東京';
    const password = 'p@ss word\'"\\ 😀';
    const view = new JsdomWebView().load(RETAIL, page()).type(user, password);
    const store = new MemoryStore();
    // The form is submitted and the portal answers with its login page again: the page left is
    // handed on with what its fields held, and the fill runs when the new one has loaded.
    view.portal.navigate(`${RETAIL}login`, page());
    expect(view.left).toHaveLength(1);
    await captureCredentials(captureDeps(store, view.left[0]).deps);
    // The page shown again has the path /login, not the start URL's; the fill still accepts it
    // because origins are compared, not whole URLs.
    await fillCredentials(deps(view, store, { url: `${RETAIL}login` }).deps);
    expect(view.field('USERNAME_FIELD-inner').value).toBe(user);
    expect(view.field('PASSWORD_FIELD-inner').value).toBe(password);
  });
});

describe('with credential saving not allowed by the organisation', () => {
  it('captures nothing and fills nothing, and never opens the store', async () => {
    // A pair is stored and the page left held text, so both directions would have work to do; the
    // empty results below come from `savingAllowed` alone.
    const store = new MemoryStore({ perakendeUsername: 'demo', perakendePassword: 'demo123' });
    const view = new JsdomWebView().load(RETAIL, page()).type('ayse', 's3cret');
    view.portal.navigate(`${RETAIL}login`, page());
    const capture = captureDeps(store, view.left[0], { savingAllowed: () => false });
    await captureCredentials(capture.deps);
    const fill = deps(view, store, { url: `${RETAIL}login`, savingAllowed: () => false });
    await fillCredentials(fill.deps);
    expect(store.writes).toEqual([]);
    expect(capture.openStore).not.toHaveBeenCalled();
    expect(fill.openStore).not.toHaveBeenCalled();
    // The refusal comes before the login page test, so not even that script runs in the page.
    expect(view.scripts).toEqual([]);
    expect(view.field('USERNAME_FIELD-inner').value).toBe('');
  });
});

// Scheme, host and port decide; path, query, fragment and user info do not count. A default port
// equals an absent one, so http with :80 matches http without a port, while http on 443 and https
// share a port but differ in scheme. Anything that does not parse gives false on either side,
// including port 99999, which is above the limit of 65535.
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

  // The table above relies on the parser lower-casing the host and dropping the default port; a
  // runtime whose `URL` did neither would make equal origins look different.
  it('uses the runtime’s WHATWG URL', () => {
    expect(typeof URL).toBe('function');
    expect(new URL('HTTP://Portal.EXAMPLE:80/').host).toBe('portal.example');
  });
});
