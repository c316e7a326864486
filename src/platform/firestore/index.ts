import { initializeApp, setLogLevel } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  Firestore,
  getDoc,
  getFirestore,
} from 'firebase/firestore/lite';

import type {
  FirestoreAppOptions,
  FirestoreClient,
  FirestoreDocumentData,
  FirestorePort,
} from './types';

// One adapter for Android, iOS and the web: the Lite build of the Firebase JS SDK. It reads
// documents with plain REST calls and has no local persistence at all (no cache, no offline
// copy, nothing written to the device), so every read comes from the server and there is no
// persistence setting to switch off.

/** Splits an emulator host "host:port" into its parts; throws when it is not of that form. */
export function parseEmulatorHost(emulatorHost: string): { host: string; port: number } {
  const colon = emulatorHost.lastIndexOf(':');
  const host = emulatorHost.slice(0, colon);
  const portText = emulatorHost.slice(colon + 1);
  const port = Number(portText);
  if (colon <= 0 || !/^\d+$/.test(portText) || port < 1 || port > 65535) {
    throw new Error(`Firestore emulator host must be "host:port", got "${emulatorHost}"`);
  }
  return { host, port };
}

export function connectFirestore(
  options: FirestoreAppOptions,
  emulatorHost?: string,
): FirestoreClient {
  const emulator = emulatorHost ? parseEmulatorHost(emulatorHost) : undefined;
  // The SDK's warnings print the request URL, API key included; release builds keep errors only.
  if (!__DEV__) setLogLevel('error');
  const app = initializeApp({
    apiKey: options.apiKey,
    appId: options.appId,
    projectId: options.projectId,
    messagingSenderId: options.messagingSenderId,
    storageBucket: options.storageBucket,
    authDomain: options.authDomain,
  });
  const firestore = getFirestore(app);
  if (emulator) connectFirestoreEmulator(firestore, emulator.host, emulator.port);
  return firestore;
}

/**
 * How long a read may take. The SDK itself never gives up on a server that accepted the connection
 * but does not answer, which would leave the start-up waiting for good instead of offering a retry.
 */
export const readTimeoutMs = 20_000;

export async function readDocument(
  client: FirestoreClient,
  collection: string,
  id: string,
  timeoutMs: number = readTimeoutMs,
): Promise<FirestoreDocumentData | undefined> {
  if (!(client instanceof Firestore)) {
    throw new TypeError('readDocument needs a client made by connectFirestore');
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`The document read timed out after ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  try {
    const snapshot = await Promise.race([getDoc(doc(client, collection, id)), timeout]);
    return snapshot.exists() ? snapshot.data() : undefined;
  } finally {
    clearTimeout(timer);
  }
}

export const firestorePort: FirestorePort = { connectFirestore, readDocument };
