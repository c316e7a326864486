/**
 * The stack module is plain ESM for node; each case runs a small node script against it and
 * reads what it prints.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runWithModule } from '../../src/test-utils/run-with-module';

const stackModule = path.join(__dirname, 'stack.mjs');
const demoDeployment = JSON.parse(
  readFileSync(path.join(__dirname, '..', '..', 'deployment', 'demo.json'), 'utf8'),
) as Record<string, unknown>;

const runWithStack = (body: string) => runWithModule(stackModule, body);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'varnok-stack-'));
  mkdirSync(path.join(dir, 'deployment'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function writeDeployment(changes: Record<string, unknown>) {
  const file = path.join(dir, 'deployment', 'demo.json');
  writeFileSync(file, JSON.stringify({ ...demoDeployment, ...changes }));
}

describe('stack settings', () => {
  it('takes the stand-in and portal addresses from the deployment', async () => {
    writeDeployment({
      portalUrls: {
        homeTextileUrl: 'http://127.0.0.1:9180/',
        retailUrl: 'http://127.0.0.1:9181/',
        hotelTourismUrl: 'http://127.0.0.1:9182/',
      },
      firestoreEmulatorHost: '127.0.0.1:9185',
    });
    const run = await runWithStack(
      `console.log(JSON.stringify(mod.stackSettings({ root: ${JSON.stringify(dir)} })));`,
    );
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual({
      deployment: 'demo',
      app: { host: '127.0.0.1', port: 8090, url: 'http://127.0.0.1:8090/' },
      firestore: { host: '127.0.0.1', port: 9185 },
      portals: {
        host: '127.0.0.1',
        ports: [9180, 9181, 9182],
        urls: {
          homeTextileUrl: 'http://127.0.0.1:9180/',
          retailUrl: 'http://127.0.0.1:9181/',
          hotelTourismUrl: 'http://127.0.0.1:9182/',
        },
      },
    });
  });

  it.each([
    [
      'portals on two hosts',
      {
        portalUrls: {
          homeTextileUrl: 'http://127.0.0.1:9180/',
          retailUrl: 'http://localhost:9181/',
          hotelTourismUrl: 'http://127.0.0.1:9182/',
        },
      },
      'must share one host',
    ],
    ['no emulator host', { firestoreEmulatorHost: undefined }, 'names no firestoreEmulatorHost'],
    ['an invalid deployment', { appVersion: 'one' }, 'appVersion'],
  ])('refuses %s', async (_, changes, message) => {
    writeDeployment(changes);
    const run = await runWithStack(`mod.stackSettings({ root: ${JSON.stringify(dir)} });`);
    expect(run.code).not.toBe(0);
    expect(run.stderr).toContain(message);
  });
});

describe('starting the stack', () => {
  let blocker: Server;
  let busyPort: number;
  beforeEach(async () => {
    blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    busyPort = (blocker.address() as { port: number }).port;
    mkdirSync(path.join(dir, 'dist'));
    writeFileSync(path.join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  });
  afterEach(() => new Promise<void>((resolve) => blocker.close(() => resolve())));

  const settings = (firestorePort: number) => ({
    deployment: 'demo',
    app: { host: '127.0.0.1', port: 0, url: 'http://127.0.0.1:0/' },
    firestore: { host: '127.0.0.1', port: firestorePort },
    portals: { host: '127.0.0.1', ports: [0, 0, 0], urls: {} },
  });

  /** Starts a stack; `then` runs on success, a failure is printed. */
  const start = (firestorePort: number, then: string) => `
    const listening = () =>
      process.getActiveResourcesInfo().filter((r) => r === 'TCPServerWrap').length;
    const progress = [];
    await mod
      .startStack({
        settings: ${JSON.stringify(settings(firestorePort))},
        appRoot: ${JSON.stringify(path.join(dir, 'dist'))},
        onProgress: (p) => progress.push(p.label + ': ' + p.phase),
      })
      .then(${then}, (error) =>
        console.log(JSON.stringify({ name: error.name, message: error.message, progress })),
      );
  `;

  it('runs its five servers until it is closed', async () => {
    const run = await runWithStack(
      start(
        0,
        `async (s) => {
          const running = listening();
          await s.close();
          console.log(JSON.stringify({ running }));
        }`,
      ),
    );
    expect(run.stderr).toBe('');
    // The app, the stand-in and three portals.
    expect(JSON.parse(run.stdout)).toEqual({ running: 5 });
    // Ended by itself: nothing was left listening (a server left open keeps node running).
    expect(run.code).toBe(0);
  });

  it('names the server whose port is taken and stops the ones already started', async () => {
    const run = await runWithStack(start(busyPort, "() => console.log('started')"));
    // Ended by itself: the app, started first, was stopped again.
    expect(run.code).toBe(0);
    expect(JSON.parse(run.stdout)).toEqual({
      name: 'StackStartError',
      message: `Port ${busyPort} (the Firestore stand-in) is already in use. Stop what runs there and try again.`,
      progress: [
        'the app: starting',
        'the app: ready',
        'the Firestore stand-in: starting',
        'the Firestore stand-in: failed',
      ],
    });
  });
});
