// Stand-in department portals, one per department, for the demo and the browser tests.
//
//   node tools/demo/demo-portals.mjs [--host 127.0.0.1] [--ports 8080,8081,8082]
//
// The ports are given in the order Ev Tekstili, Perakende, Otel & Turizm. Each portal serves a
// login page carrying the element ids the app looks for, a launchpad after a successful sign-in
// and one more page behind it. A failed sign-in shows the login page again with empty fields
// (nothing typed is echoed back). Each portal also offers a second login page built like a
// real SAP logon page (see demo-sap-logon.mjs), linked from the first one and reached at `/sap`.
// Node's own http module only; listens on loopback only.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { createSapLogon, SAP_START_PATH } from './demo-sap-logon.mjs';
import catalogue from '../env/department-catalogue.cjs';
import deployment from '../env/deployment.cjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The one user the demo portals accept. */
export const DEMO_USERNAME = 'demo';
export const DEMO_PASSWORD = 'demo123';

/** Department names by position in `ports`: the catalogue's, in the deployment's URL order. */
export const DEMO_PORTAL_NAMES = catalogue.departmentsByUrlPrecedence().map((row) => row.title);

/** The ports of the demo deployment's portal URLs. */
export const DEFAULT_PORTS = deployment.PORTAL_URL_NAMES.map((key) =>
  Number(new URL(deployment.loadDeployment(projectRoot, 'demo').portalUrls[key]).port),
);
export const DEFAULT_HOST = '127.0.0.1';

const MAX_BODY_BYTES = 16 * 1024;

/** Escapes text for use in HTML content and in quoted attribute values. */
export function escapeHtml(text) {
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function isLoopback(host) {
  if (host === 'localhost') return true;
  if (isIP(host) === 4) return host.startsWith('127.');
  if (isIP(host) === 6) return host === '::1';
  return false;
}

function urlHost(host) {
  return isIP(host) === 6 ? `[${host}]` : host;
}

/** A whole page; `nonce` marks its style for a page whose policy allows only marked ones. */
function page(title, body, { nonce } = {}) {
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style${nonce ? ` nonce="${nonce}"` : ''}>
  body { font-family: sans-serif; margin: 0; background: #f3f5fa; color: #1d2330; }
  header { background: #30519d; color: #fff; padding: 16px 20px; font-size: 18px; }
  main { padding: 20px; max-width: 420px; margin: 0 auto; }
  label { display: block; margin: 14px 0 4px; font-size: 14px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; }
  button { margin-top: 20px; width: 100%; padding: 12px; font-size: 16px; background: #30519d;
    color: #fff; border: 0; border-radius: 6px; }
  .note { color: #b3261e; margin-top: 12px; }
  ul { padding-left: 20px; line-height: 2; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

function loginPage(portal, { failed = false } = {}) {
  const note = failed
    ? `<p class="note" id="LOGIN_ERROR">Kullanıcı adı veya şifre hatalı (wrong credentials).</p>`
    : '';
  return page(
    `${portal.name} - Oturum aç`,
    `<header>${escapeHtml(portal.name)}</header>
<main id="LOGIN_PAGE">
<h1>Oturum aç</h1>
<form method="post" action="/login" id="LOGIN_FORM">
<label for="USERNAME_FIELD-inner">Kullanıcı</label>
<input id="USERNAME_FIELD-inner" name="username" type="text" autocomplete="username" autocapitalize="none">
<label for="PASSWORD_FIELD-inner">Şifre</label>
<input id="PASSWORD_FIELD-inner" name="password" type="password" autocomplete="current-password">
<button id="LOGIN_BUTTON" type="submit">Oturum aç</button>
</form>
${note}
<p><a id="LINK_SAP_LOGON" href="${SAP_START_PATH}">SAP oturum açma sayfası</a></p>
</main>`,
  );
}

function launchpadPage(portal, others, signedIn) {
  const links = others
    .map(
      (other) =>
        `<li><a class="department-link" href="${escapeHtml(other.url)}">${escapeHtml(other.name)}</a></li>`,
    )
    .join('\n');
  return page(
    `${portal.name} - Launchpad`,
    `<header>${escapeHtml(portal.name)}</header>
<main id="LAUNCHPAD">
<h1>Launchpad</h1>
<p>${signedIn ? `Hoş geldiniz, ${escapeHtml(DEMO_USERNAME)}.` : 'Oturum açılmadı.'}</p>
<ul>
<li><a id="LINK_SECOND" href="/second">Raporlar</a></li>
${links}
</ul>
${extrasList(portal)}
</main>`,
  );
}

function secondPage(portal) {
  return page(
    `${portal.name} - Raporlar`,
    `<header>${escapeHtml(portal.name)}</header>
<main id="SECOND_PAGE">
<h1>Raporlar</h1>
<p>Bu sayfada rapor yok.</p>
<p><a id="LINK_LAUNCHPAD" href="/launchpad">Launchpad</a></p>
</main>`,
  );
}

// Pages for links, files and slow or missing answers: what the app does around the portal.

/** Where the demo's outside link goes (any site that is none of the portals). */
export const DEMO_OUTSIDE_URL = 'https://example.org/';

/** The longest delay `/slow` waits, in milliseconds. */
const MAX_SLOW_MS = 30_000;
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

function extrasList(portal) {
  return `<h2>Bağlantılar ve dosyalar</h2>
<ul>
<li><a id="LINK_OUTSIDE" href="${escapeHtml(portal.outsideUrl)}">Dış site</a></li>
<li><a id="LINK_OUTSIDE_BLANK" href="${escapeHtml(portal.outsideUrl)}" target="_blank">Dış site (yeni pencere)</a></li>
<li><a id="LINK_BLANK" href="/second?via=blank" target="_blank">Raporlar (yeni pencere)</a></li>
<li><a id="LINK_TOP" href="/second?via=top" target="_top">Raporlar (üst pencere)</a></li>
<li><a id="LINK_PDF" href="/files/rapor.pdf">Rapor (PDF)</a></li>
<li><a id="LINK_UPLOAD" href="/upload">Dosya yükle</a></li>
<li><a id="LINK_SLOW" href="/slow?ms=2500">Yavaş sayfa</a></li>
<li><a id="LINK_NEVER" href="/never">Yanıt vermeyen sayfa</a></li>
</ul>`;
}

/** A one-page PDF that shows `text` (ASCII). */
export function demoPdf(text) {
  const content = `BT /F1 18 Tf 72 720 Td (${text.replace(/[()\\]/g, '')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

function uploadPage(portal, received) {
  const note =
    received === undefined ? '' : `<p id="UPLOAD_RESULT">Dosya alındı (${received} bayt).</p>`;
  return page(
    `${portal.name} - Dosya yükle`,
    `<header>${escapeHtml(portal.name)}</header>
<main id="UPLOAD_PAGE">
<h1>Dosya yükle</h1>
<form method="post" action="/upload" enctype="multipart/form-data">
<label for="UPLOAD_FILE">Dosya veya fotoğraf</label>
<input id="UPLOAD_FILE" name="file" type="file" accept="image/*,application/pdf">
<button id="UPLOAD_BUTTON" type="submit">Yükle</button>
</form>
${note}
<p><a href="/launchpad">Launchpad</a></p>
</main>`,
  );
}

/** Counts a request body without keeping it; resolves with its size, or undefined past `max`. */
function countBody(req, max) {
  return new Promise((resolve) => {
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > max) {
        resolve(undefined);
        req.destroy();
      }
    });
    req.on('end', () => resolve(size));
    req.on('error', () => resolve(undefined));
  });
}

/** Answers the extra paths; false when `pathname` is none of them. */
async function serveExtras(portal, req, res, pathname, search) {
  const method = req.method ?? 'GET';
  const isRead = method === 'GET' || method === 'HEAD';
  if (pathname === '/files/rapor.pdf' && isRead) {
    const body = demoPdf(`${portal.name} raporu`.normalize('NFD').replace(/[^\x20-\x7e]/g, ''));
    res.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': 'attachment; filename="rapor.pdf"',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
    });
    res.end(method === 'HEAD' ? undefined : body);
    return true;
  }
  if (pathname === '/upload' && isRead) {
    send(res, 200, uploadPage(portal));
    return true;
  }
  if (pathname === '/upload' && method === 'POST') {
    const size = await countBody(req, MAX_UPLOAD_BYTES);
    if (size === undefined)
      send(res, 413, page('413', '<p>Too large.</p>'), { Connection: 'close' });
    else send(res, 200, uploadPage(portal, size));
    return true;
  }
  if (pathname === '/slow' && isRead) {
    const asked = Number(new URLSearchParams(search).get('ms') ?? '2000');
    const ms = Number.isFinite(asked) ? Math.min(Math.max(asked, 0), MAX_SLOW_MS) : 2000;
    const timer = setTimeout(() => send(res, 200, secondPage(portal)), ms);
    res.on('close', () => clearTimeout(timer));
    return true;
  }
  if (pathname === '/never') {
    // Never answers; the connection stays open until the client or the server gives up.
    return true;
  }
  return false;
}

function send(res, status, body, headers = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

function readForm(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(new URLSearchParams(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', reject);
  });
}

function cookieValue(req, name) {
  const header = req.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

function createPortal(portal, portals) {
  // Cookies are kept per host, not per port, so each portal names its own session cookie.
  const cookieName = `demo_session_${portal.index}`;
  const sessions = new Set();
  const startSession = () => {
    const token = randomBytes(18).toString('base64url');
    sessions.add(token);
    return `${cookieName}=${token}; Path=/; HttpOnly; SameSite=Lax`;
  };
  const hasSession = (req) => sessions.has(cookieValue(req, cookieName) ?? '');
  const others = portals.filter((other) => other !== portal);
  const sapLogon = createSapLogon(
    {
      name: portal.name,
      accepts: (user, password) => user === DEMO_USERNAME && password === DEMO_PASSWORD,
      hasSession,
      startSession,
      launchpadHtml: (signedIn) => launchpadPage(portal, others, signedIn),
    },
    { send, readForm, escapeHtml, page },
  );

  return async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://portal.invalid');
    const { pathname, search } = url;
    if (await serveExtras(portal, req, res, pathname, search)) return;
    const method = req.method ?? 'GET';
    const isRead = method === 'GET' || method === 'HEAD';
    if (await sapLogon(req, res, url)) return;

    if (pathname === '/' && isRead) {
      send(res, 200, loginPage(portal));
    } else if (pathname === '/login' && method === 'POST') {
      let form;
      try {
        form = await readForm(req);
      } catch {
        send(res, 413, page('413', '<p>Too large.</p>'), { Connection: 'close' });
        return;
      }
      const username = form.get('username') ?? '';
      const password = form.get('password') ?? '';
      if (username === DEMO_USERNAME && password === DEMO_PASSWORD) {
        res.writeHead(303, {
          Location: '/launchpad',
          'Set-Cookie': startSession(),
          'Cache-Control': 'no-store',
        });
        res.end();
      } else {
        send(res, 200, loginPage(portal, { failed: true }));
      }
    } else if (pathname === '/launchpad' && isRead) {
      send(res, 200, launchpadPage(portal, others, hasSession(req)));
    } else if (pathname === '/second' && isRead) {
      send(res, 200, secondPage(portal));
    } else if (['/', '/login', '/launchpad', '/second'].includes(pathname)) {
      send(res, 405, page('405', '<p>Method not allowed.</p>'), { Allow: 'GET, HEAD, POST' });
    } else {
      send(res, 404, page('404', '<p>Sayfa bulunamadı.</p>'));
    }
  };
}

function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

function closeServer(server) {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * Starts the demo portals. `ports` are in the order Ev Tekstili, Perakende, Otel & Turizm;
 * a port of 0 picks a free one (see `portals` of the result for the actual URLs). `extraPages`
 * (tests only) may answer a request first: `(index, req, res)` returns true when it did.
 */
export async function startDemoPortals({
  ports = DEFAULT_PORTS,
  host = DEFAULT_HOST,
  outsideUrl = DEMO_OUTSIDE_URL,
  extraPages = undefined,
} = {}) {
  if (!Array.isArray(ports) || ports.length !== DEMO_PORTAL_NAMES.length) {
    throw new Error(`Expected ${DEMO_PORTAL_NAMES.length} ports`);
  }
  if (!isLoopback(host)) {
    throw new Error(`Demo portals listen on a loopback address only, not ${host}`);
  }

  const portals = DEMO_PORTAL_NAMES.map((name, index) => ({
    index,
    name,
    port: 0,
    url: '',
    outsideUrl,
  }));
  const servers = portals.map((portal) => {
    const handler = createPortal(portal, portals);
    if (extraPages === undefined) return createServer(handler);
    return createServer((req, res) => {
      if (!extraPages(portal.index, req, res)) handler(req, res);
    });
  });

  try {
    for (const [index, server] of servers.entries()) {
      const port = await listen(server, ports[index], host);
      portals[index].port = port;
      portals[index].url = `http://${urlHost(host)}:${port}/`;
    }
  } catch (error) {
    await Promise.all(servers.map(closeServer));
    throw error;
  }

  return {
    portals: portals.map(({ name, port, url }) => ({ name, port, url })),
    async close() {
      await Promise.all(servers.map(closeServer));
    },
    /** Takes portal `index` down (its port refuses connections) until `start`. */
    async stop(index) {
      await closeServer(servers[index]);
    },
    /** Brings portal `index` back on its port. */
    async start(index) {
      if (!servers[index].listening) await listen(servers[index], portals[index].port, host);
    },
  };
}

function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--host') options.host = argv[++i];
    else if (argv[i] === '--ports') options.ports = argv[++i].split(',').map(Number);
    else throw new Error(`Unknown argument: ${argv[i]}`);
  }
  return options;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const running = await startDemoPortals(parseArgs(process.argv.slice(2)));
  for (const portal of running.portals) console.log(`${portal.name}: ${portal.url}`);
  const stop = () => {
    running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
