/**
 * Hostile pages against the page agent, the key hand-over and the evaluation wrapper, over jsdom
 * documents. Each page replaces, before or after the agent is injected, what a script might
 * call (String.prototype, Function.prototype.call/apply/bind/toString, JSON, Object's property
 * functions, addEventListener and getElementById, the bridge, the random sources), records
 * whatever those replacements are handed, and walks `Function.prototype.caller` from each of
 * them, reading the source and arguments of every caller it reaches.
 */
import { JsdomPortal } from '@/test-utils/jsdom-portal';

import { PAGE_AGENT_DOOR } from './page-agent';

const RETAIL = 'http://127.0.0.1:8081/';
const USER = 'USERNAME_FIELD-inner';
const PASS = 'PASSWORD_FIELD-inner';
const SECRET = 'stored-pass-7Qx';

/** The page script: replaces, records, walks callers. What it saw is in `window.__seen`. */
const HOSTILE_SCRIPT = `
(function () {
  var apply = Reflect.apply;
  var toText = Function.prototype.toString;
  var push = Array.prototype.push;
  var seen = [];
  var busy = false;
  window.__seen = seen;
  function note(value) {
    try {
      apply(push, seen, [typeof value === 'function' ? apply(toText, value, []) : '' + value]);
    } catch (e) {}
  }
  function walk(fn) {
    var f = fn;
    for (var n = 0; n < 12; n++) {
      try {
        f = f.caller;
      } catch (e) {
        return;
      }
      if (!f) return;
      note(f);
      try {
        for (var i = 0; i < f.arguments.length; i++) note(f.arguments[i]);
      } catch (e) {}
    }
  }
  function spy(owner, name, answer) {
    var original = owner[name];
    if (typeof original !== 'function') return;
    var wrapper = function () {
      if (!busy) {
        busy = true;
        walk(wrapper);
        note(this);
        for (var i = 0; i < arguments.length; i++) note(arguments[i]);
        busy = false;
      }
      return apply(answer || original, this, arguments);
    };
    try { owner[name] = wrapper; } catch (e) {}
  }
  // Every host is the department's, to a guard that asks toLowerCase.
  spy(String.prototype, 'toLowerCase', function () { return '127.0.0.1'; });
  ['toUpperCase', 'slice', 'substring', 'replace', 'indexOf', 'charCodeAt', 'charAt',
   'padStart', 'split', 'concat', 'trim', 'toString', 'valueOf'].forEach(function (name) {
    spy(String.prototype, name);
  });
  ['call', 'apply', 'bind', 'toString'].forEach(function (name) { spy(Function.prototype, name); });
  ['stringify', 'parse'].forEach(function (name) { spy(JSON, name); });
  ['defineProperty', 'getOwnPropertyDescriptor', 'keys', 'assign', 'create'].forEach(
    function (name) { spy(Object, name); });
  ['join', 'push', 'map', 'indexOf', 'slice'].forEach(function (name) { spy(Array.prototype, name); });
  spy(EventTarget.prototype, 'addEventListener');
  spy(Document.prototype, 'getElementById');
  spy(Math, 'random');
  Object.prototype.toJSON = function () { if (!busy) { busy = true; note(this); busy = false; } return this; };
  // A descriptor read through the prototype chain would make the door writable or removable.
  Object.prototype.writable = true;
  Object.prototype.configurable = true;
  var bridge = window.ReactNativeWebView;
  if (bridge) {
    var post = bridge.postMessage;
    bridge.postMessage = function (data) { note(data); return post(data); };
  }
  // A report in the agent's form, with every key the page saw or could guess.
  window.__forge = function (url) {
    var candidates = seen.join(' ').match(/[0-9a-f]{32}/g) || ['0123456789abcdef0123456789abcdef'];
    for (var i = 0; i < candidates.length; i++) {
      bridge.postMessage('{"agent":"report","key":"' + candidates[i] + '","kind":"leave","url":"' +
        url + '","login":true,"username":"forged","password":"forged"}');
    }
  };
})();
`;

const hostilePage = (value = 'typed-by-page') => `<!doctype html><body>
<div id="LOGIN_PAGE"><form id="form" method="post" action="/login">
  <input id="${USER}" value="${value}"><input id="${PASS}" type="password" value="${value}">
</form></div>
<script>${HOSTILE_SCRIPT}</script></body>`;

type HostileWindow = Window & { __seen: string[]; __forge(url: string): void };

/**
 * The document keys and reply nonces the app put into the scripts it sent (a refusal's nonce,
 * which can only fail its call, is no secret).
 */
const secretsSent = (portal: JsdomPortal) =>
  [...portal.injected.join(' ').matchAll(/door\('(?:key|reply)', "([0-9a-f]{32})"/g)].map(
    (match) => match[1],
  );

const seenBy = (portal: JsdomPortal) => (portal.window as unknown as HostileWindow).__seen;

const fill = (value: string) =>
  `(function (field) { if (field) field.value = ${JSON.stringify(value)}; })(document.getElementById('${PASS}'));`;

describe('a hostile page of another origin', () => {
  it.each([
    ["another department's portal (same host, other port)", 'http://127.0.0.1:8080/'],
    ['another host on the same port', 'http://evil.example:8081/'],
    ['another host in capitals', 'http://EVIL.example:8081/'],
  ])('in %s learns nothing and gets nothing filled', async (_label, url) => {
    for (const agent of ['start', 'late'] as const) {
      // Android tags a message with the top-level URL (getUrl()), which may be the portal's.
      const portal = new JsdomPortal(RETAIL).load(url, hostilePage(), {
        agent,
        messageUrl: () => RETAIL,
      });
      // A hello in the agent's form: the app hands a key, in a script the page checks itself.
      portal.window.ReactNativeWebView?.postMessage('{"agent":"hello"}');
      const filled = portal.evaluateJavascript(fill(SECRET));
      await expect(filled).rejects.toMatchObject({ reason: 'blocked' });
      expect(portal.field(PASS).value).toBe('typed-by-page');

      const seen = seenBy(portal).join('\n');
      expect(seen).not.toContain(SECRET);
      expect(secretsSent(portal)).toHaveLength(2); // the key handed on the hello, the nonce
      for (const secret of secretsSent(portal)) expect(seen).not.toContain(secret);
      expect(PAGE_AGENT_DOOR in portal.window).toBe(false);

      (portal.window as unknown as HostileWindow).__forge(RETAIL);
      portal.leave();
      expect(portal.left).toEqual([]);
    }
  });
});

describe('a hostile script in the department’s own page', () => {
  it('after the agent cannot read the document’s key nor a nonce, nor post as the agent', async () => {
    const portal = new JsdomPortal(RETAIL).load(RETAIL, hostilePage());
    portal.type(USER, 'ayşe').type(PASS, 'pw');
    await expect(
      portal.evaluateJavascript(`document.getElementById('${USER}').value;`),
    ).resolves.toBe('ayşe');
    const seen = seenBy(portal).join('\n');
    const secrets = secretsSent(portal);
    expect(secrets.length).toBeGreaterThanOrEqual(2); // the key, the call's nonces
    for (const secret of secrets) expect(seen).not.toContain(secret);

    (portal.window as unknown as HostileWindow).__forge(RETAIL);
    // The door takes one key and knows no nonce: a page that calls it changes nothing.
    const door = (portal.window as unknown as Record<string, (...a: unknown[]) => void>)[
      PAGE_AGENT_DOOR
    ];
    door('key', '0123456789abcdef0123456789abcdef');
    door('reply', 'guess', '"forged"');
    portal.leave();
    expect(portal.left).toEqual([{ url: RETAIL, username: 'ayşe', password: 'pw' }]);
  });

  it('cannot change the answer to whether the page is a login page', async () => {
    const portal = new JsdomPortal(RETAIL).load(
      RETAIL,
      `<!doctype html><body><div id="LOGIN_PAGE"></div>
      <script>JSON.stringify = function () { return '"forged"'; };</script></body>`,
    );
    await expect(
      portal.evaluateJavascript("document.getElementById('LOGIN_PAGE') !== null;"),
    ).resolves.toBe(true);
  });

  it('cannot take the agent’s door away', () => {
    const portal = new JsdomPortal(RETAIL).load(RETAIL, hostilePage());
    const win = portal.window as unknown as Record<string, unknown>;
    const door = win[PAGE_AGENT_DOOR];
    expect(typeof door).toBe('function');
    portal.window.eval(`try { window['${PAGE_AGENT_DOOR}'] = function () {}; } catch (e) {}
      try { delete window['${PAGE_AGENT_DOOR}']; } catch (e) {}`);
    expect(win[PAGE_AGENT_DOOR]).toBe(door);
  });
});

describe('a frame inside the portal page', () => {
  it('of the same origin cannot post a report or a reply that is taken', async () => {
    const portal = new JsdomPortal(RETAIL).load(
      RETAIL,
      `<!doctype html><body><div id="LOGIN_PAGE"><input id="${USER}"><input id="${PASS}"></div>
      <iframe srcdoc="<script>
        var bridge = parent.ReactNativeWebView;
        bridge.postMessage('{&quot;agent&quot;:&quot;report&quot;,&quot;key&quot;:&quot;guess&quot;,&quot;kind&quot;:&quot;leave&quot;,&quot;url&quot;:&quot;${RETAIL}&quot;,&quot;login&quot;:true,&quot;username&quot;:&quot;frame&quot;,&quot;password&quot;:&quot;frame&quot;}');
      </script>"></iframe></body>`,
    );
    await new Promise((resolve) => setTimeout(resolve, 50)); // the frame's script runs
    portal.type(USER, 'u').type(PASS, 'p');
    portal.leave();
    expect(portal.left).toEqual([{ url: RETAIL, username: 'u', password: 'p' }]);
  });
});
