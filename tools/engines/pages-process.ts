/** The engine tests' pages (pages.mjs) in a node process of their own, since jest loads no ESM. */
import { spawn } from 'node:child_process';
import path from 'node:path';

export interface Pages {
  /** The foreign origin, with a trailing slash (`http://127.0.0.1:PORT/`). */
  foreign: string;
  close(): Promise<void>;
}

export function startPages(): Promise<Pages> {
  const child = spawn(process.execPath, [path.join(__dirname, 'pages.mjs')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let text = '';
    child.once('exit', (code) => reject(new Error(`the pages ended (${code})`)));
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      text += chunk;
      const end = text.indexOf('\n');
      if (end < 0) return;
      const { foreign } = JSON.parse(text.slice(0, end)) as { foreign: string };
      resolve({
        foreign,
        close: () =>
          new Promise((done) => {
            if (child.exitCode !== null) done();
            else {
              child.once('exit', () => done());
              child.stdin.end();
            }
          }),
      });
    });
  });
}
