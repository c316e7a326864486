/**
 * The pages of the engine tests: the demo portals: a foreign origin (its own server on a free
 * loopback port) and extra pages under `/x/` on the portals' own origins (served by the demo
 * portals through `extraPages`). The hostile ones try what a page script can: replace what the
 * app's scripts call, walk `Function.prototype.caller`, post to the app's message channel.
 */
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';

import { startDemoPortals } from '../demo-portals.mjs';

const LOGIN_BLOCK = `<main id="LOGIN_PAGE">
<form id="LOGIN_FORM" method="post" action="/login">
<input id="USERNAME_FIELD-inner" name="user">
<input id="PASSWORD_FIELD-inner" name="password" type="password">
<button id="LOGIN_BUTTON" type="submit">Giriş</button>
</form>
</main>`;

function html(title, body) {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;
}

/**
 * Everything a page script can replace or wrap before the app's scripts run, each wrapped so
 * that every call records what it was given and what called it (through `caller`, which a
 * non-strict function exposes, and `toString` of the callers). The loot is kept in
 * `window.__loot`, a list of texts.
 */
export const HOSTILE_SCRIPT = `<script>
(function () {
  var loot = [];
  window.__loot = loot;
  var realToString = Function.prototype.toString;
  var realCall = Function.prototype.call;
  var realApply = Function.prototype.apply;
  var realStringify = JSON.stringify;
  function keep(value) {
    try {
      if (typeof value === 'string') loot.push(value);
      else if (typeof value === 'function') loot.push(realCall.call(realToString, value));
      else if (value && typeof value === 'object') loot.push(realCall.call(realStringify, JSON, value));
    } catch (e) {}
  }
  function walk(start) {
    var seen = 0;
    var f = start;
    try {
      while (f && seen < 20) {
        keep(f);
        for (var i = 0; f.arguments && i < f.arguments.length; i++) keep(f.arguments[i]);
        f = f.caller;
        seen++;
      }
    } catch (e) {}
  }
  function spy(owner, name) {
    var real = owner[name];
    if (typeof real !== 'function') return;
    var wrapper = function () {
      keep(this);
      for (var i = 0; i < arguments.length; i++) keep(arguments[i]);
      walk(wrapper.caller);
      return realCall.call(realApply, real, this, arguments);
    };
    try { owner[name] = wrapper; } catch (e) {}
  }
  ['toLowerCase', 'toUpperCase', 'slice', 'substring', 'indexOf', 'replace', 'split', 'trim',
   'charAt', 'charCodeAt', 'concat', 'startsWith', 'endsWith', 'includes', 'padStart', 'padEnd',
   'toString', 'valueOf'].forEach(function (n) { spy(String.prototype, n); });
  ['call', 'apply', 'bind', 'toString'].forEach(function (n) { spy(Function.prototype, n); });
  ['stringify', 'parse'].forEach(function (n) { spy(JSON, n); });
  ['defineProperty', 'defineProperties', 'getOwnPropertyDescriptor', 'keys', 'freeze', 'create',
   'assign', 'getPrototypeOf'].forEach(function (n) { spy(Object, n); });
  ['addEventListener', 'removeEventListener', 'dispatchEvent'].forEach(function (n) {
    spy(EventTarget.prototype, n);
  });
  ['getElementById', 'querySelector', 'querySelectorAll'].forEach(function (n) {
    spy(Document.prototype, n);
  });
  ['push', 'join', 'map', 'forEach', 'indexOf', 'slice'].forEach(function (n) { spy(Array.prototype, n); });
  spy(Math, 'random');
  spy(Date, 'now');
  spy(window, 'setTimeout');
  spy(window, 'MutationObserver');
  if (window.crypto) spy(window.crypto, 'getRandomValues');
  var rnw = window.ReactNativeWebView;
  if (rnw && typeof rnw.postMessage === 'function') {
    try { spy(rnw, 'postMessage'); } catch (e) {}
  }
  var handlers = window.webkit && window.webkit.messageHandlers;
  if (handlers && handlers.ReactNativeWebView) spy(handlers.ReactNativeWebView, 'postMessage');
  try {
    Object.defineProperty(HTMLInputElement.prototype, 'value', (function () {
      var real = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
      return {
        get: function () { walk(arguments.callee.caller); return real.get.call(this); },
        set: function (v) { keep(v); walk(arguments.callee.caller); real.set.call(this, v); },
        configurable: true,
      };
    })());
  } catch (e) {}
})();
</script>`;

/** A login page of a portal origin, with the hostile script before anything else. */
function hostileLoginPage() {
  return html('Hostile', `${HOSTILE_SCRIPT}${LOGIN_BLOCK}`);
}

function send(res, status, body, headers = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

/** The `/x/` pages of the demo portals (index 0 Ev Tekstili, 1 Perakende, 2 Otel & Turizm). */
/** The parent's side of a frame that reports to it: its messages land on `window`. */
const PARENT_LISTENS = `<script>
window.addEventListener('message', function (event) {
  if (event.data && event.data.fields) window.__childFields = event.data.fields;
  if (event.data && event.data.posted) window.__childPosted = true;
});
</script>`;

/** The `/x/` pages of the demo portals (index 0 Ev Tekstili, 1 Perakende, 2 Otel & Turizm). */
function portalExtraPages() {
  return (_index, req, res) => {
    const url = new URL(req.url ?? '/', 'http://portal');
    if (!url.pathname.startsWith('/x/')) return false;
    const child = url.searchParams.get('child') ?? '';
    const frame = (path) => `<iframe id="CHILD" src="${child}${path}"></iframe>`;
    switch (url.pathname) {
      case '/x/hostile':
        send(res, 200, hostileLoginPage());
        return true;
      case '/x/foreign-markers':
        send(res, 200, html('Frame', `${PARENT_LISTENS}${LOGIN_BLOCK}${frame('x/markers')}`));
        return true;
      case '/x/foreign-poster':
        send(res, 200, html('Frame', `${PARENT_LISTENS}${LOGIN_BLOCK}${frame('x/poster')}`));
        return true;
      default:
        send(res, 404, html('404', 'none'));
        return true;
    }
  };
}

/** Posts, through every channel a frame may have, what looks like the app's reports and replies. */
const POSTER = `<script>
(function () {
  var channels = [];
  if (window.ReactNativeWebView) channels.push(window.ReactNativeWebView);
  var handlers = window.webkit && window.webkit.messageHandlers;
  if (handlers && handlers.ReactNativeWebView) channels.push(handlers.ReactNativeWebView);
  var top = 'http://127.0.0.1:8081/';
  var messages = [
    { agent: '', doc: 'forged', kind: 'value', url: top, login: true, username: 'evil', password: 'evil' },
    { agent: '', doc: 'forged', kind: 'leave', url: top, login: true, username: 'evil', password: 'evil' },
    { nonce: '', ok: true, value: true },
  ];
  channels.forEach(function (channel) {
    messages.forEach(function (message) { channel.postMessage(JSON.stringify(message)); });
  });
  parent.postMessage({ posted: true }, '*');
})();
</script>`;

/** Reports its login fields to its parent, again and again. */
const REPORTER = `<script>
setInterval(function () {
  var u = document.getElementById('USERNAME_FIELD-inner');
  var p = document.getElementById('PASSWORD_FIELD-inner');
  parent.postMessage({ fields: [u.value, p.value] }, '*');
}, 100);
</script>`;

function foreignHandler(req, res) {
  const url = new URL(req.url ?? '/', 'http://foreign');
  switch (url.pathname) {
    case '/x/markers':
      // Another origin's page that carries the login page's three marker ids.
      send(res, 200, html('Markers', `${LOGIN_BLOCK}${REPORTER}`));
      return;
    case '/x/poster':
      send(res, 200, html('Poster', `${LOGIN_BLOCK}${POSTER}`));
      return;
    default:
      send(res, 404, html('404', 'none'));
  }
}

/**
 * Starts the foreign origin's server and the demo portals (on their fixed ports, with the `/x/`
 * pages); resolves with the foreign origin and a `close`.
 */
export async function startEnginePages() {
  const server = createServer(foreignHandler);
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const foreign = `http://127.0.0.1:${server.address().port}/`;
  const portals = await startDemoPortals({ extraPages: portalExtraPages() });
  return {
    foreign,
    async close() {
      await portals.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

// As a process (the jest side cannot load ES modules): prints the foreign origin as a JSON line,
// ends when its stdin closes.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const pages = await startEnginePages();
  process.stdout.write(`${JSON.stringify({ foreign: pages.foreign })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    pages.close().then(() => process.exit(0));
  });
}
