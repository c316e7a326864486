// Serves the exported web app (dist/) on loopback. Unknown paths get index.html, so a reload on
// any screen starts the app again.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/** Where the app's origin serves the organisation's managed configuration (the web adapter's). */
export const MANAGED_CONFIG_PATH = '/managed-config.json';

/**
 * Starts the static server; resolves with { port, close }. With `managedConfigFile`, that file is
 * served at MANAGED_CONFIG_PATH, read afresh on every request (404 while it does not exist); the
 * path answers 404 without one, never the app's page.
 */
export function startWebServer({
  root = 'dist',
  host = '127.0.0.1',
  port = 8090,
  managedConfigFile,
} = {}) {
  const base = resolve(root);
  if (!existsSync(join(base, 'index.html'))) {
    return Promise.reject(new Error(`No built web app in ${base}. Run "npm run build:web" first.`));
  }
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path === MANAGED_CONFIG_PATH) {
      if (!managedConfigFile || !existsSync(managedConfigFile)) {
        res.writeHead(404, { 'cache-control': 'no-store' }).end();
        return;
      }
      res.writeHead(200, { 'content-type': types['.json'], 'cache-control': 'no-store' });
      createReadStream(managedConfigFile).pipe(res);
      return;
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok({
        port: server.address().port,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.argv[2] ?? 8090);
  startWebServer({ port }).then(
    () => console.log(`Serving dist/ at http://127.0.0.1:${port}/`),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
