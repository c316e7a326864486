import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

/** A stand-in started as its own process, as `npm run demo` starts it. */
export interface StandinProcess {
  readonly port: number;
  /** Stops the process and resolves once it has exited. */
  stop(): Promise<void>;
}

const script = path.join(__dirname, '..', '..', 'tools', 'browser', 'firestore-standin.mjs');

/** Runs `node tools/browser/firestore-standin.mjs --port 0 …args` and waits until it listens. */
export function spawnFirestoreStandin(args: readonly string[] = []): Promise<StandinProcess> {
  const child: ChildProcess = spawn(process.execPath, [script, '--port', '0', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (!match) return;
      child.stdout?.off('data', onData);
      resolve({
        port: Number(match[1]),
        stop: () => {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          return exited;
        },
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('exit', (code) => reject(new Error(`stand-in exited (${code}): ${output}`)));
  });
}
