// The demo portals' second login page, built like a real SAP logon page: reached by a 302 from
// `/sap` at the launchpad path `/sap/bc/ui2/flp?sap-client=100`; its inputs are served in a hidden
// block outside the form and moved (not recreated) into `form#LOGIN_FORM` once the document is
// complete, and the user field gets the focus about 100 ms later; the "Log On" button's click
// handler prevents the default, checks the user and calls `form.submit()`, so no `submit` event
// ever fires (Enter in a field clicks that button too). A refused logon answers 200 with the page
// again and an empty user field; an accepted one answers 302 to the same path with
// `sap-language=EN`, which then shows the launchpad. The page's Content Security Policy allows
// only its own inline script (no `eval`), as many portals do.
import { randomBytes } from 'node:crypto';

export const SAP_START_PATH = '/sap';
export const SAP_LOGON_PATH = '/sap/bc/ui2/flp';
export const SAP_CLIENT = '100';
export const SAP_REFUSED_MESSAGE = 'Client, name, or password is not correct; log on again';
export const SAP_EMPTY_USER_MESSAGE = 'Enter your user';

const LOGON_URL = `${SAP_LOGON_PATH}?sap-client=${SAP_CLIENT}`;
const SIGNED_IN_URL = `${SAP_LOGON_PATH}?sap-client=${SAP_CLIENT}&sap-language=EN`;

function logonPage({ title, message, xsrf, nonce, escapeHtml, page }) {
  const hidden = (name, value) =>
    `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  const body = `<header>${escapeHtml(title)}</header>
<main id="LOGIN_PAGE">
<div id="FIELDS_HIDDEN" hidden>
<input id="USERNAME_FIELD-inner" name="sap-user" maxlength="12" autocomplete="username" autocapitalize="none">
<input id="PASSWORD_FIELD-inner" name="sap-password" type="password" autocomplete="current-password">
</div>
<h1>Log On</h1>
<form id="LOGIN_FORM" method="post" action="${escapeHtml(LOGON_URL)}">
${hidden('sap-system-login-oninputprocessing', 'onLogin')}
${hidden('sap-system-login', 'onLogin')}
${hidden('sap-client', SAP_CLIENT)}
${hidden('sap-login-XSRF', xsrf)}
${hidden('sap-hash', '')}
${hidden('sap-language', 'EN')}
<label for="USERNAME_FIELD-inner">User</label>
<div id="USERNAME_SLOT"></div>
<label for="PASSWORD_FIELD-inner">Password</label>
<div id="PASSWORD_SLOT"></div>
<button id="LOGIN_LINK" type="submit">Log On</button>
</form>
<p class="note" id="LOGIN_ERROR">${escapeHtml(message)}</p>
</main>
<script nonce="${nonce}">
(function () {
  var form = document.getElementById('LOGIN_FORM');
  function field(id) { return document.getElementById(id); }
  function place() {
    field('USERNAME_SLOT').appendChild(field('USERNAME_FIELD-inner'));
    field('PASSWORD_SLOT').appendChild(field('PASSWORD_FIELD-inner'));
    setTimeout(function () { field('USERNAME_FIELD-inner').focus(); }, 100);
  }
  if (document.readyState === 'complete') place();
  else document.addEventListener('readystatechange', function () {
    if (document.readyState === 'complete') place();
  });
  field('LOGIN_LINK').addEventListener('click', function (event) {
    event.preventDefault();
    if (field('USERNAME_FIELD-inner').value === '') {
      field('LOGIN_ERROR').textContent = ${JSON.stringify(SAP_EMPTY_USER_MESSAGE)};
      return;
    }
    form.submit();
  });
})();
</script>`;
  return page(`${title} - Logon`, body, { nonce });
}

/**
 * The SAP-like logon of one demo portal. `portal` gives the portal's name, its credential check,
 * its session (`hasSession(req)`, `startSession()` yielding a Set-Cookie value) and its launchpad
 * page; `helpers` the portal server's `send`, `readForm`, `escapeHtml` and `page`. The returned handler
 * answers the logon's paths and tells whether it did.
 */
export function createSapLogon(portal, helpers) {
  const { send, readForm, escapeHtml, page } = helpers;
  const xsrfTokens = new Set();

  const showLogon = (res, status, message) => {
    const xsrf = randomBytes(12).toString('base64url');
    const nonce = randomBytes(12).toString('base64url');
    xsrfTokens.add(xsrf);
    send(res, status, logonPage({ title: portal.name, message, xsrf, nonce, escapeHtml, page }), {
      'Content-Security-Policy': `default-src 'self'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; object-src 'none'; base-uri 'none'`,
    });
  };

  return async (req, res, url) => {
    const method = req.method ?? 'GET';
    const isRead = method === 'GET' || method === 'HEAD';
    if (url.pathname === SAP_START_PATH && isRead) {
      res.writeHead(302, { Location: LOGON_URL, 'Cache-Control': 'no-store' });
      res.end();
      return true;
    }
    if (url.pathname !== SAP_LOGON_PATH) return false;
    if (isRead) {
      if (portal.hasSession(req)) send(res, 200, portal.launchpadHtml(true));
      else showLogon(res, 200, '');
      return true;
    }
    if (method !== 'POST') {
      send(res, 405, '<p>Method not allowed.</p>', { Allow: 'GET, HEAD, POST' });
      return true;
    }
    let form;
    try {
      form = await readForm(req);
    } catch {
      send(res, 413, '<p>Too large.</p>', { Connection: 'close' });
      return true;
    }
    const xsrf = form.get('sap-login-XSRF') ?? '';
    const known = xsrfTokens.delete(xsrf);
    const user = form.get('sap-user') ?? '';
    const password = form.get('sap-password') ?? '';
    if (known && form.get('sap-client') === SAP_CLIENT && portal.accepts(user, password)) {
      res.writeHead(302, {
        Location: SIGNED_IN_URL,
        'Set-Cookie': portal.startSession(),
        'Cache-Control': 'no-store',
      });
      res.end();
    } else {
      showLogon(res, 200, SAP_REFUSED_MESSAGE);
    }
    return true;
  };
}
