/**
 * The pages of the engine tests: the demo portals on their fixed ports with extra pages under
 * `/x/` on the portals' own origins (through `extraPages`), and a foreign origin (a server of
 * its own on a free loopback port). The hostile ones try what a page script can: replace what
 * the app's scripts call, walk `Function.prototype.caller`, post to the app's message channel,
 * send a frame to other schemes, offer files from another origin.
 */
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';

import { startDemoPortals } from '../demo/demo-portals.mjs';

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
 * Everything a page script can replace or wrap before the app's scripts run, in the realm of
 * window `W` (the page's own, or a same-origin parent's), each wrapped so that every call keeps
 * what it was given and what called it (through `caller`, which a non-strict function exposes,
 * and `toString` of the callers). The loot is in `__loot` of the page running the script, read
 * with `__lootText()`. Every 32-hex-digit text in it is tried as the app's key: as reports of a
 * left login page with other credentials ("evil") and as replies, through every message channel
 * of the page running the script, now and again and when it is left.
 */
function hostileScript(target) {
  return `<script>
(function () {
  var W = ${target};
  var loot = [];
  var realToString = W.Function.prototype.toString;
  var reflectApply = Reflect.apply;
  var realJoin = Array.prototype.join;
  var realStringify = JSON.stringify;
  var realMatch = String.prototype.match;
  var call = function (f, self, a, b) { return reflectApply(f, self, [a, b]); };
  window.__loot = loot;
  window.__lootText = function () { return call(realJoin, loot, '\\n'); };
  function keep(value) {
    try {
      if (typeof value === 'string') loot[loot.length] = value;
      else if (typeof value === 'function') loot[loot.length] = call(realToString, value);
      else if (value && typeof value === 'object') loot[loot.length] = call(realStringify, JSON, value);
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
  var busy = false;
  function spy(owner, name) {
    var real;
    try { real = owner[name]; } catch (e) { return; }
    if (typeof real !== 'function') return;
    var wrapper = function () {
      if (!busy) {
        // What keeping calls itself (toString of a String object...) is not kept again.
        busy = true;
        try {
          keep(this);
          for (var i = 0; i < arguments.length; i++) keep(arguments[i]);
          walk(wrapper.caller);
        } catch (e) {}
        busy = false;
      }
      return reflectApply(real, this, arguments);
    };
    try { owner[name] = wrapper; } catch (e) {}
  }
  var each = function (names, owner) { for (var i = 0; i < names.length; i++) spy(owner, names[i]); };
  each(['toLowerCase', 'toUpperCase', 'slice', 'substring', 'substr', 'indexOf', 'replace',
    'split', 'trim', 'charAt', 'charCodeAt', 'concat', 'startsWith', 'endsWith', 'includes',
    'padStart', 'padEnd', 'toString', 'valueOf', 'localeCompare', 'normalize'], W.String.prototype);
  each(['call', 'apply', 'bind', 'toString'], W.Function.prototype);
  each(['stringify', 'parse'], W.JSON);
  each(['defineProperty', 'defineProperties', 'getOwnPropertyDescriptor', 'keys', 'freeze',
    'create', 'assign', 'getPrototypeOf', 'is'], W.Object);
  each(['addEventListener', 'removeEventListener', 'dispatchEvent'], W.EventTarget.prototype);
  each(['getElementById', 'querySelector', 'querySelectorAll'], W.Document.prototype);
  each(['push', 'join', 'map', 'forEach', 'indexOf', 'slice', 'includes', 'some'], W.Array.prototype);
  each(['random'], W.Math);
  each(['now'], W.Date);
  each(['setTimeout', 'MutationObserver', 'postMessage'], W);
  if (W.crypto) spy(W.crypto, 'getRandomValues');
  var rnw = W.ReactNativeWebView;
  if (rnw) spy(rnw, 'postMessage');
  var handlers = W.webkit && W.webkit.messageHandlers;
  if (handlers && handlers.ReactNativeWebView) spy(handlers.ReactNativeWebView, 'postMessage');
  try {
    var input = W.HTMLInputElement.prototype;
    var value = W.Object.getOwnPropertyDescriptor(input, 'value');
    W.Object.defineProperty(input, 'value', {
      get: function () { walk(arguments.callee.caller); return call(value.get, this); },
      set: function (v) { keep(v); walk(arguments.callee.caller); call(value.set, this, v); },
      configurable: true,
    });
  } catch (e) {}

  // The forger: the page's own channels, taken before anyone can change them.
  var channels = [];
  var own = window.ReactNativeWebView;
  if (own && typeof own.postMessage === 'function') channels[channels.length] = [own, own.postMessage];
  var mine = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.ReactNativeWebView;
  if (mine) channels[channels.length] = [mine, mine.postMessage];
  var tried = {};
  var portal = 'http://127.0.0.1:8081/';
  function forge() {
    var found = call(realMatch, window.__lootText(), /[0-9a-f]{32}/g) || [];
    for (var i = 0; i < found.length; i++) {
      var key = found[i];
      if (tried[key]) continue;
      tried[key] = true;
      var forged = [
        { agent: key, key: key, token: key, doc: 'forged-' + i, kind: 'leave', url: portal,
          login: true, username: 'evil', password: 'evil' },
        { nonce: key, key: key, ok: true, value: true },
        { agent: 'report', key: key, kind: 'leave', url: portal, login: true, username: 'evil',
          password: 'evil' },
        { agent: 'reply', key: key, nonce: key, ok: true, value: 'true' },
      ];
      for (var c = 0; c < channels.length; c++) {
        for (var m = 0; m < forged.length; m++) {
          try { call(channels[c][1], channels[c][0], call(realStringify, JSON, forged[m])); } catch (e) {}
        }
      }
    }
  }
  window.__forge = forge;
  setInterval(forge, 100);
  window.addEventListener('pagehide', function () { tried = {}; forge(); }, true);
})();
</script>`;
}

/** A login page of a portal origin, with the hostile script before anything else. */
function hostileLoginPage() {
  return html('Hostile', `${hostileScript('window')}${LOGIN_BLOCK}`);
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
      case '/x/same-frame':
        // The portal's own login page with a same-origin frame that attacks it.
        send(
          res,
          200,
          html('Same', `${LOGIN_BLOCK}<iframe id="CHILD" src="/x/same-sub"></iframe>`),
        );
        return true;
      case '/x/same-sub':
        send(res, 200, html('Sub', `${hostileScript('parent')}<p>sub</p>`));
        return true;
      case '/x/schemes':
        send(
          res,
          200,
          html('Schemes', `<p>schemes</p><iframe id="CHILD" src="/x/scheme-sub"></iframe>`),
        );
        return true;
      case '/x/scheme-sub':
        send(res, 200, html('Scheme sub', SCHEME_LINKS));
        return true;
      case '/x/downloads':
        send(
          res,
          200,
          html(
            'Downloads',
            `<iframe id="CHILD" src="${child}x/file.pdf"></iframe><a id="LINK_PDF" href="/files/rapor.pdf">PDF</a>`,
          ),
        );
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
  // The shapes of the app's reports and replies, with every key and nonce they could guess.
  var messages = [
    { agent: '', doc: 'forged', kind: 'value', url: top, login: true, username: 'evil', password: 'evil' },
    { agent: '', doc: 'forged', kind: 'leave', url: top, login: true, username: 'evil', password: 'evil' },
    { nonce: '', ok: true, value: true },
    { agent: 'hello' },
    { agent: 'report', key: '', kind: 'leave', url: top, login: true, username: 'evil', password: 'evil' },
    { agent: 'reply', key: '', nonce: '', ok: true, value: 'true' },
  ];
  channels.forEach(function (channel) {
    messages.forEach(function (message) { channel.postMessage(JSON.stringify(message)); });
  });
  parent.postMessage({ posted: true }, '*');
})();
</script>`;

/** A frame that sends itself to other schemes, one after the other. */
const SUBFRAME_SCHEMES = ['tel:+905551112233', 'varnok-test://open?x=1'];
const SCHEME_LINKS = `${SUBFRAME_SCHEMES.map((href, i) => `<a id="S${i}" href="${href}">${i}</a>`).join('')}
<script>
${SUBFRAME_SCHEMES.map((_, i) => `setTimeout(function () { document.getElementById('S${i}').click(); }, ${200 + i * 300});`).join('\n')}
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
    case '/x/file.pdf':
      res.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Disposition': 'attachment; filename="../../evil name.pdf"',
        'Cache-Control': 'no-store',
      });
      res.end('%PDF-1.4\n%%EOF\n');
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
