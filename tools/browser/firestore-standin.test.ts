import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  spawnFirestoreStandin,
  type StandinProcess,
} from '../../src/test-utils/firestore-standin-process';

// Node's own fetch; jest-expo puts a stub in its place and keeps this one as `originalfetch`.
const globals = globalThis as typeof globalThis & { originalfetch?: typeof fetch };
/**
 * The lookup happens at each call and throws when the original is absent, so a test can't quietly
 * run against the stub.
 */
const nodeFetch = (...args: Parameters<typeof fetch>): ReturnType<typeof fetch> => {
  if (!globals.originalfetch) throw new Error("Node's fetch is not at hand");
  return globals.originalfetch(...args);
};

interface Answer {
  found?: {
    name: string;
    fields: Record<string, unknown>;
    createTime: string;
    updateTime: string;
  };
  missing?: string;
  readTime: string;
}

const answers = async (response: Response): Promise<Answer[]> =>
  (await response.json()) as Answer[];

const database = 'projects/varnok-demo/databases/(default)';
const versionListName = `${database}/documents/app_version_list/demoAppVersionList01`;

describe('Firestore stand-in', () => {
  let workDir: string;
  let file: string;
  let standin: StandinProcess;

  const url = (suffix = ':batchGet') =>
    `http://127.0.0.1:${standin.port}/v1/${database}/documents${suffix}?key=k`;
  // `documents` is `unknown` so that a test can also send a malformed list, such as `[1]`.
  const batchGet = (documents: unknown, target = url()) =>
    nodeFetch(target, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ documents }),
    });
  // Strings are written as they are, which lets a test store broken JSON; other values are
  // serialised.
  const write = (content: unknown) =>
    writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));

  beforeAll(async () => {
    workDir = mkdtempSync(path.join(tmpdir(), 'standin-'));
    file = path.join(workDir, 'list.json');
    // The list file doesn't exist yet at this point. That doesn't hinder the start, as the file is
    // opened only when a request names its document.
    standin = await spawnFirestoreStandin(['--version-list', file]);
  });

  afterAll(async () => {
    await standin.stop();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('answers the browser preflight', async () => {
    const response = await nodeFetch(url(), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8090',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-goog-api-client,x-firebase-gmpid',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    const allowed = response.headers.get('access-control-allow-headers')?.split(', ');
    expect(allowed).toEqual(
      expect.arrayContaining([
        'content-type',
        'x-goog-api-client',
        'x-firebase-gmpid',
        'authorization',
        'x-goog-request-params',
        'google-cloud-resource-prefix',
      ]),
    );
  });

  it('serves the version list document with every JSON value as a Firestore value', async () => {
    // Covers each branch of the conversion: 3 becomes the string '3' under `integerValue`, while
    // 1.5 stays a number under `doubleValue`. The empty list and the nested maps check the
    // recursion.
    write({ i: 3, d: 1.5, n: null, b: true, s: 'x', a: [1, 'y', []], m: { k: { z: false } } });
    const response = await batchGet([versionListName]);
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const [answer] = await answers(response);
    expect(answer.found?.name).toBe(versionListName);
    expect(answer.found?.fields).toEqual({
      i: { integerValue: '3' },
      d: { doubleValue: 1.5 },
      n: { nullValue: null },
      b: { booleanValue: true },
      s: { stringValue: 'x' },
      a: {
        arrayValue: {
          values: [{ integerValue: '1' }, { stringValue: 'y' }, { arrayValue: { values: [] } }],
        },
      },
      m: { mapValue: { fields: { k: { mapValue: { fields: { z: { booleanValue: false } } } } } } },
    });
    // An absent time becomes the text "undefined", which `Date.parse` turns into NaN, so this loop
    // also catches a field that was left out.
    for (const time of [answer.found?.createTime, answer.found?.updateTime, answer.readTime]) {
      expect(Number.isNaN(Date.parse(String(time)))).toBe(false);
    }
  });

  it('answers other documents, and the version list without its file, as missing', async () => {
    write({ ios: [] });
    const other = `${database}/documents/app_version_list/someOtherDocument`;
    // Both names go in one request, and the answers come back in the order asked, which the
    // destructuring relies on.
    const [first, second] = await answers(await batchGet([other, versionListName]));
    expect(first).toEqual({ missing: other, readTime: expect.any(String) });
    expect(second.found?.fields).toEqual({ ios: { arrayValue: { values: [] } } });

    // Deleting the file under the running process shows that nothing is cached: the read ends in
    // ENOENT, which counts as a missing document and not as a server error.
    rmSync(file);
    const [gone] = await answers(await batchGet([versionListName]));
    expect(gone).toEqual({ missing: versionListName, readTime: expect.any(String) });
  });

  it.each([
    ['not JSON', '{"android": ['],
    ['a list', '[]'],
  ])('fails the read with a server error when the file is %s', async (_, content) => {
    // The first content fails in `JSON.parse`; the second parses but is an array, and a document
    // must be an object. Both end as status 500 with INTERNAL.
    write(content);
    const response = await batchGet([versionListName]);
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({
      error: { code: 500, message: expect.any(String), status: 'INTERNAL' },
    });
  });

  // The requests are wrapped in functions because the table is built before `beforeAll` runs, when
  // `standin` is still undefined and `url()` would throw.
  it.each<[string, () => Promise<Response>, number]>([
    ['a GET', () => nodeFetch(url()), 404],
    ['another method of the API', () => batchGet([versionListName], url(':runQuery')), 404],
    ['a body that is not JSON', () => nodeFetch(url(), { method: 'POST', body: '{' }), 400],
    ['documents that are not names', () => batchGet([1]), 400],
    [
      'a document of another database',
      () => batchGet(['projects/x/databases/y/documents/a/b']),
      400,
    ],
  ])('refuses %s', async (_, send, status) => {
    const response = await send();
    expect(response.status).toBe(status);
    // Refusals need the CORS header as well; without it a browser would withhold the status and
    // the error body from the calling page.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('serves the document id given with --document-id', async () => {
    const other = await spawnFirestoreStandin(['--version-list', file, '--document-id', 'doc42']);
    try {
      write({ android: null });
      const response = await nodeFetch(
        `http://127.0.0.1:${other.port}/v1/${database}/documents:batchGet`,
        {
          method: 'POST',
          body: JSON.stringify({
            documents: [versionListName, `${database}/documents/app_version_list/doc42`],
          }),
        },
      );
      // With `doc42` served, the default document is now an ordinary missing one, although both
      // processes share the same file.
      const [first, second] = await answers(response);
      expect(first.missing).toBe(versionListName);
      expect(second.found?.fields).toEqual({ android: { nullValue: null } });
    } finally {
      await other.stop();
    }
  });

  it('refuses to start on a host other than loopback, and on unknown arguments', async () => {
    // Importing the module starts no server: its command line part runs only when the script is
    // the program Node was started with.
    const script = path.join(__dirname, 'firestore-standin.mjs');
    const program =
      `import(${JSON.stringify(script)}).then((m) => m.startFirestoreStandin({ host: '0.0.0.0', port: 0 }))` +
      `.then(() => process.exit(0), (e) => { console.error(e.message); process.exit(3); });`;
    const outcome = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
      execFile(process.execPath, ['--input-type=module', '-e', program], (error, _out, stderr) =>
        resolve({ code: error ? (error.code as number) : 0, stderr }),
      );
    });
    // Code 3 alone would also follow from a failed import, since the same handler catches it; the
    // text on stderr shows that the host was refused.
    expect(outcome).toEqual({ code: 3, stderr: expect.stringContaining('loopback only') });
    await expect(spawnFirestoreStandin(['--colour', 'red'])).rejects.toThrow(/Unknown argument/);
  });
});
