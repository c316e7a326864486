/**
 * The test side of an engine host: starts one (WebKit under xvfb, or Chromium), sends it the
 * library's commands and hands on the native events it sends back. One web view at a time.
 * JSON lines on the host's stdin and stdout; the host's stderr goes to `ENGINE_HOST_LOG` when set.
 */
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import path from 'node:path';

export type EngineKind = 'webkit' | 'chromium';

/** A native event as the library's native side sends it: its prop name and `nativeEvent`. */
export interface EngineEvent {
  event: string;
  nativeEvent: Record<string, unknown>;
}

type Listener = (event: EngineEvent) => void;

interface Reply {
  reply: number;
  value?: unknown;
  error?: string;
}

const DEBIAN_PYTHON = '/usr/bin/python3';

function command(kind: EngineKind): { file: string; args: string[] } {
  const dir = path.join(__dirname);
  if (kind === 'webkit') {
    return { file: 'xvfb-run', args: ['-a', DEBIAN_PYTHON, path.join(dir, 'webkit-host.py')] };
  }
  return { file: process.execPath, args: [path.join(dir, 'chromium-host.mjs')] };
}

export class EngineHost {
  private readonly listeners = new Set<Listener>();
  private readonly replies = new Map<number, (reply: Reply) => void>();
  private nextId = 1;
  private buffer = '';
  private readonly ready: Promise<Record<string, unknown>>;
  /** Where the host's own messages and the traffic go, with ENGINE_HOST_LOG set. */
  private readonly log: NodeJS.WritableStream | undefined;
  /** Every event the host sent, in order (for tests that check the library's order). */
  readonly events: EngineEvent[] = [];
  /** Every command the library sent the host, in order (scripts included). */
  readonly sent: Record<string, unknown>[] = [];

  private constructor(
    readonly kind: EngineKind,
    private readonly child: ChildProcessWithoutNullStreams,
  ) {
    let resolveReady: (info: Record<string, unknown>) => void = () => undefined;
    let rejectReady: (error: Error) => void = () => undefined;
    this.ready = new Promise((resolve, reject) => {
      resolveReady = resolve;
      rejectReady = reject;
    });
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      this.buffer += chunk;
      let end = this.buffer.indexOf('\n');
      while (end >= 0) {
        const line = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 1);
        if (line.trim() !== '')
          this.receive(JSON.parse(line) as Record<string, unknown>, resolveReady);
        end = this.buffer.indexOf('\n');
      }
    });
    const logFile = process.env.ENGINE_HOST_LOG;
    this.log = logFile ? createWriteStream(`${logFile}.${kind}`, { flags: 'a' }) : undefined;
    if (this.log) child.stderr.pipe(this.log);
    else child.stderr.resume();
    child.on('exit', (code) => rejectReady(new Error(`${kind} host ended (${code})`)));
  }

  static async start(kind: EngineKind): Promise<EngineHost> {
    const { file, args } = command(kind);
    const child = spawn(file, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    const host = new EngineHost(kind, child);
    await host.ready;
    return host;
  }

  private receive(
    message: Record<string, unknown>,
    ready: (info: Record<string, unknown>) => void,
  ) {
    this.log?.write(`< ${JSON.stringify(message).slice(0, 400)}\n`);
    if (typeof message.ready === 'string') {
      ready(message);
    } else if (typeof message.reply === 'number') {
      const settle = this.replies.get(message.reply);
      this.replies.delete(message.reply);
      settle?.(message as unknown as Reply);
    } else if (typeof message.event === 'string') {
      const event = message as unknown as EngineEvent;
      this.events.push(event);
      for (const listener of [...this.listeners]) listener(event);
    }
  }

  send(message: Record<string, unknown>): void {
    this.sent.push(message);
    this.log?.write(`> ${JSON.stringify(message).slice(0, 400)}\n`);
    this.child.stdin.write(`${JSON.stringify(message)}\n`);
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A test-only request with a reply (`eval`, `type`, `press`, `click`). */
  request(message: Record<string, unknown>): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.replies.set(id, (reply) => {
        if (reply.error !== undefined) reject(new Error(reply.error));
        else resolve(reply.value ?? null);
      });
      this.send({ ...message, id });
    });
  }

  /**
   * The random keys (tokens, nonces: 32 hex digits) in everything the app has handed the web
   * view so far: its scripts and injected code.
   */
  secretsSent(): string[] {
    const library = ['create', 'injectJavaScript', 'postMessage'];
    const text = JSON.stringify(this.sent.filter(({ cmd }) => library.includes(String(cmd))));
    return [...new Set(text.match(/\b[0-9a-f]{32}\b/g) ?? [])];
  }

  /** The value of `script` (an expression) in the main frame's document, as the test sees it. */
  evaluate(script: string): Promise<unknown> {
    return this.request({ cmd: 'eval', script });
  }

  /** Test-only: how the next web views behave (Chromium: `messaging: 'listener' | 'interface'`). */
  configure(options: Record<string, unknown>): void {
    this.send({ cmd: 'configure', ...options });
  }

  async close(): Promise<void> {
    if (this.child.exitCode !== null) return;
    const ended = new Promise((resolve) => this.child.once('exit', resolve));
    this.send({ cmd: 'quit' });
    const timer = setTimeout(() => this.child.kill('SIGTERM'), 5000);
    await ended;
    clearTimeout(timer);
  }
}
