import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setLogLevel } from 'firebase/firestore/lite';

import { DefaultFirebaseOptions } from '@/firebase-options';

import { connectFirestore, readDocument } from './index';

// A server that takes the connection and never answers: the read must give up and fail.
const globals = globalThis as typeof globalThis & { originalfetch?: typeof fetch };
const expoFetch = globalThis.fetch;
let server: Server;
let port: number;

beforeAll(async () => {
  if (globals.originalfetch) globalThis.fetch = globals.originalfetch;
  setLogLevel('silent');
  server = createServer(() => undefined);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  globalThis.fetch = expoFetch;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

test('a read from a server that never answers fails after the timeout', async () => {
  const client = connectFirestore(
    { ...DefaultFirebaseOptions.currentPlatform, appId: '1:000000000000:web:silent' },
    `127.0.0.1:${port}`,
  );
  await expect(readDocument(client, 'app_version_list', 'silentDocument0001', 300)).rejects.toThrow(
    'timed out after 300 ms',
  );
});
