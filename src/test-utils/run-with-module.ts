import { execFile } from 'node:child_process';

/** What a script run by `runWithModule` printed, and how it ended (null: killed). */
export interface ModuleRun {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs `body` as an ES module in its own node process, with the exports of the module at
 * `modulePath` in scope as `mod`. For the tools' plain ESM modules, which jest cannot load.
 */
export function runWithModule(
  modulePath: string,
  body: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<ModuleRun> {
  const source = `import * as mod from ${JSON.stringify(modulePath)};\n${body}`;
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--input-type=module', '-e', source],
      { timeout: 20_000, env },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : null) : 0;
        resolve({ code, stdout, stderr });
      },
    );
  });
}
