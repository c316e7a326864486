// A stand-in for the Firestore emulator, for the demo and the tests: it answers the document
// reads that `firebase/firestore/lite` makes for `getDoc`, and nothing else.
//
// The Lite SDK reads a document with
//   POST /v1/projects/{project}/databases/{database}/documents:batchGet[?key=…]
//   body (sent as text/plain): {"documents":["projects/{project}/databases/{database}/documents/{collection}/{id}"]}
// and expects a JSON array with one element per asked-for document:
//   {"found":{"name","fields","createTime","updateTime"},"readTime"}  or  {"missing":name,"readTime"}
//
// The version list file holds the version list document itself: one JSON object, the document's
// data as the app reads it (for example {"android":[{"version_info":{"version":"1.2.0","is_force":false}}]}).
// It is served as the document {collection}/{documentId} (by default
// app_version_list/demoAppVersionList01, the demo deployment's); every other document is missing.
// The file is read afresh on every request: a missing file is a missing document, and a file that
// is not a JSON object makes the read fail with a server error.
//
// Listens on loopback only.
//
//   node tools/browser/firestore-standin.mjs [--port N] [--version-list FILE] [--document-id ID]

import { Buffer } from 'node:buffer';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const toolsDir = path.dirname(fileURLToPath(import.meta.url));

export const defaultVersionListFile = path.join(toolsDir, '..', '..', 'demo', 'version-list.json');
export const defaultCollection = 'app_version_list';
export const defaultDocumentId = 'demoAppVersionList01';

const loopbackHosts = new Set(['127.0.0.1', '::1', 'localhost']);
const maxBodyBytes = 1024 * 1024;

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': [
    'content-type',
    'x-goog-api-client',
    'x-firebase-gmpid',
    'x-firebase-appcheck',
    'authorization',
    'x-goog-request-params',
    'google-cloud-resource-prefix',
  ].join(', '),
  'Access-Control-Max-Age': '600',
};

const batchGetPath = /^\/v1\/(projects\/[^/]+\/databases\/[^/]+)\/documents:batchGet$/;

/** Converts a JSON value into a Firestore value. */
export function toFirestoreValue(value) {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toFirestoreValue) } };
  if (typeof value === 'object') return { mapValue: { fields: toFirestoreFields(value) } };
  throw new TypeError(`No Firestore value for ${typeof value}`);
}

/** Converts a JSON object into the `fields` of a Firestore document or map. */
export function toFirestoreFields(object) {
  return Object.fromEntries(Object.entries(object).map(([key, v]) => [key, toFirestoreValue(v)]));
}

class HttpError extends Error {
  constructor(status, statusText, message) {
    super(message);
    this.status = status;
    this.statusText = statusText;
  }
}

/** The version list document from `file`: its data and time, or undefined when there is none. */
async function loadVersionList(file) {
  let text;
  let modified;
  try {
    [text, modified] = await Promise.all([readFile(file, 'utf8'), stat(file).then((s) => s.mtime)]);
  } catch (error) {
    if (error.code === 'ENOENT') return undefined;
    throw new HttpError(500, 'INTERNAL', `The version list file cannot be read (${error.code})`);
  }
  let data;
  try {
    data = JSON.parse(text);
  } catch {
    throw new HttpError(500, 'INTERNAL', 'The version list file is not valid JSON');
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new HttpError(500, 'INTERNAL', 'The version list file does not hold a JSON object');
  }
  return { data, time: modified.toISOString() };
}

function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    request.on('data', (chunk) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        reject(new HttpError(413, 'INVALID_ARGUMENT', 'Request body too large'));
        request.destroy();
      } else {
        chunks.push(chunk);
      }
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function send(response, status, body) {
  response.writeHead(status, { ...corsHeaders, 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

function sendError(response, error) {
  const status = error instanceof HttpError ? error.status : 500;
  const statusText = error instanceof HttpError ? error.statusText : 'INTERNAL';
  const message = error instanceof HttpError ? error.message : 'Internal error';
  send(response, status, { error: { code: status, message, status: statusText } });
}

async function answerBatchGet(request, databasePath, options) {
  let body;
  try {
    body = JSON.parse(await readBody(request));
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(400, 'INVALID_ARGUMENT', 'The request body is not JSON');
  }
  const names = body?.documents;
  if (!Array.isArray(names) || names.some((name) => typeof name !== 'string')) {
    throw new HttpError(400, 'INVALID_ARGUMENT', '"documents" must be a list of document names');
  }
  const documentsPrefix = `${databasePath}/documents/`;
  const served = `${documentsPrefix}${options.collection}/${options.documentId}`;
  const readTime = new Date().toISOString();
  const needsFile = names.includes(served);
  const versionList = needsFile ? await loadVersionList(options.versionListFile) : undefined;
  return names.map((name) => {
    if (!name.startsWith(documentsPrefix)) {
      throw new HttpError(400, 'INVALID_ARGUMENT', 'Document name outside the database');
    }
    if (name === served && versionList) {
      return {
        found: {
          name,
          fields: toFirestoreFields(versionList.data),
          createTime: versionList.time,
          updateTime: versionList.time,
        },
        readTime,
      };
    }
    return { missing: name, readTime };
  });
}

/**
 * Starts the stand-in. Resolves, once it listens, with its `port` (the one chosen by the system
 * when `port` is 0) and `close()`, which stops it and drops open connections.
 */
export function startFirestoreStandin({
  host = '127.0.0.1',
  port = 8085,
  versionListFile = defaultVersionListFile,
  collection = defaultCollection,
  documentId = defaultDocumentId,
} = {}) {
  if (!loopbackHosts.has(host)) {
    return Promise.reject(
      new Error(`The Firestore stand-in listens on loopback only, not ${host}`),
    );
  }
  const options = { versionListFile: path.resolve(versionListFile), collection, documentId };
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://standin.invalid');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, corsHeaders);
      response.end();
      return;
    }
    const match = batchGetPath.exec(url.pathname);
    if (!match || request.method !== 'POST') {
      sendError(response, new HttpError(404, 'NOT_FOUND', 'Only documents:batchGet is served'));
      return;
    }
    answerBatchGet(request, decodeURIComponent(match[1]), options).then(
      (answer) => send(response, 200, answer),
      (error) => sendError(response, error),
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolve({
        port: typeof address === 'object' && address ? address.port : port,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

function parseArguments(argv) {
  const parsed = {};
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (flag === '--port' && value !== undefined) {
      parsed.port = Number(value);
      if (!Number.isInteger(parsed.port) || parsed.port < 0 || parsed.port > 65535) {
        throw new Error(`--port needs a port number, got ${value}`);
      }
    } else if (flag === '--version-list' && value !== undefined) {
      parsed.versionListFile = value;
    } else if (flag === '--document-id' && value !== undefined) {
      parsed.documentId = value;
    } else {
      throw new Error(`Unknown argument ${flag}`);
    }
    i++;
  }
  return parsed;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  try {
    const options = parseArguments(process.argv.slice(2));
    const standin = await startFirestoreStandin(options);
    const file = path.resolve(options.versionListFile ?? defaultVersionListFile);
    console.log(`Firestore stand-in on http://127.0.0.1:${standin.port}/ (version list: ${file})`);
    const stop = () => standin.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
