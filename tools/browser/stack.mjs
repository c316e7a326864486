// The local stack the demo, the browser tests, the benchmark and the screenshots run against:
// the built web app, the Firestore stand-in and the three demo portals, all on loopback. Where
// the stand-in and the portals listen comes from the demo deployment (deployment/demo.json), so
// the servers are always where the built app looks for them.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { defaultVersionListFile, startFirestoreStandin } from './firestore-standin.mjs';
import { DEMO_PORTAL_NAMES, startDemoPortals } from '../demo/demo-portals.mjs';
import deployment from '../env/deployment.cjs';
import { startWebServer } from '../web/serve-web.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Where the web server serves the built app; the deployment does not know it. */
export const APP_HOST = '127.0.0.1';
export const APP_PORT = 8090;

function hostAndPort(url) {
  const { hostname, port } = new URL(url);
  return { host: hostname.replace(/^\[|\]$/g, ''), port: Number(port) };
}

/**
 * Addresses of the stack's servers for a deployment (demo by default): the app, the Firestore
 * stand-in at the deployment's emulator host, and the portals at its portal URLs (in the order
 * Ev Tekstili, Perakende, Otel & Turizm).
 */
export function stackSettings({ root = projectRoot, name = 'demo' } = {}) {
  const settings = deployment.loadDeployment(root, name);
  if (settings.firestoreEmulatorHost === undefined) {
    throw new Error(
      `deployment/${name}.json names no firestoreEmulatorHost to start the stand-in on`,
    );
  }
  const portalUrls = deployment.PORTAL_URL_NAMES.map((key) => settings.portalUrls[key]);
  const portalAddresses = portalUrls.map(hostAndPort);
  const portalHost = portalAddresses[0].host;
  if (portalAddresses.some((a) => a.host !== portalHost)) {
    throw new Error(`The portal URLs of deployment/${name}.json must share one host`);
  }
  return {
    deployment: name,
    app: { host: APP_HOST, port: APP_PORT, url: `http://${APP_HOST}:${APP_PORT}/` },
    firestore: hostAndPort(`http://${settings.firestoreEmulatorHost}/`),
    portals: {
      host: portalHost,
      ports: portalAddresses.map((a) => a.port),
      urls: Object.fromEntries(deployment.PORTAL_URL_NAMES.map((key, i) => [key, portalUrls[i]])),
    },
  };
}

/**
 * Builds the web app of a deployment into dist/ (`npm run build:web`), its output shown as it
 * goes. Returns whether the build succeeded.
 */
export function buildWebApp(name = 'demo') {
  const build = spawnSync(
    process.execPath,
    [path.join(projectRoot, 'tools', 'web', 'build-web.mjs'), name],
    {
      stdio: 'inherit',
    },
  );
  return build.status === 0;
}

/** A server of the stack that could not start; the message says what to do. */
export class StackStartError extends Error {
  constructor(label, port, cause) {
    super(
      cause?.code === 'EADDRINUSE'
        ? `Port ${port} (${label}) is already in use. Stop what runs there and try again.`
        : cause instanceof Error
          ? cause.message
          : String(cause),
      { cause },
    );
    this.name = 'StackStartError';
    this.label = label;
    this.port = port;
  }
}

/**
 * Starts the stack: the app from `appRoot` (dist/ by default), the Firestore stand-in serving
 * `versionListFile` (read afresh on every request), the managed configuration in
 * `managedConfigFile` if given (also read afresh: see serve-web.mjs) and the demo portals (whose outside link goes
 * to `outsideUrl` when given). `onProgress` hears each
 * server's { label, host, port, phase: 'starting' | 'ready' | 'failed' }. When one server cannot
 * start, the ones already running are stopped and a StackStartError is thrown.
 */
export async function startStack({
  settings = stackSettings(),
  appRoot = 'dist',
  versionListFile = defaultVersionListFile,
  managedConfigFile,
  outsideUrl,
  onProgress = () => undefined,
} = {}) {
  const { app, firestore, portals } = settings;
  const startFirestore = () =>
    startFirestoreStandin({ host: firestore.host, port: firestore.port, versionListFile });
  const servers = [
    {
      label: 'the app',
      ...app,
      start: () =>
        startWebServer({ root: appRoot, host: app.host, port: app.port, managedConfigFile }),
    },
    { label: 'the Firestore stand-in', ...firestore, start: startFirestore },
    {
      label: `the demo portals (${DEMO_PORTAL_NAMES.join(', ')})`,
      host: portals.host,
      port: portals.ports[0],
      start: () => startDemoPortals({ host: portals.host, ports: portals.ports, outsideUrl }),
    },
  ];
  const running = new Map();
  const closeAll = () => Promise.allSettled([...running.values()].map((handle) => handle?.close()));
  for (const server of servers) {
    const { label, host, port } = server;
    onProgress({ label, host, port, phase: 'starting' });
    try {
      running.set(label, await server.start());
    } catch (error) {
      onProgress({ label, host, port, phase: 'failed' });
      await closeAll();
      throw new StackStartError(label, port, error);
    }
    onProgress({ label, host, port, phase: 'ready' });
  }
  const firestoreLabel = servers[1].label;
  return {
    settings,
    appUrl: app.url,
    /** Takes the Firestore stand-in down, as when the back end cannot be reached. */
    async stopFirestore() {
      await running.get(firestoreLabel)?.close();
      running.set(firestoreLabel, null);
    },
    async startFirestore() {
      if (!running.get(firestoreLabel)) running.set(firestoreLabel, await startFirestore());
    },
    /** Takes one demo portal down (0 Ev Tekstili, 1 Perakende, 2 Otel & Turizm) and back. */
    stopPortal: (index) => running.get(servers[2].label).stop(index),
    startPortal: (index) => running.get(servers[2].label).start(index),
    async close() {
      await closeAll();
      running.clear();
    },
  };
}
