import {
  PortalWebViewError,
  type PortalWebViewController,
  type PortalWebViewErrorReason,
} from './types';

export type FakePortalWebViewOperation = 'canGoBack' | 'goBack' | 'loadUrl' | 'evaluateJavascript';

export interface FakePortalWebViewCall {
  op: FakePortalWebViewOperation;
  /** The URL of `loadUrl`, the script of `evaluateJavascript`. */
  arg?: string;
}

export interface FakePortalWebViewFailure {
  /** Only calls whose URL or script passes this test. */
  match?: (arg: string | undefined) => boolean;
  /** Only the next `times` matching calls; every matching call when absent. */
  times?: number;
  /** The reason of the `PortalWebViewError` thrown. */
  reason?: PortalWebViewErrorReason;
}

interface Rule extends FakePortalWebViewFailure {
  op: FakePortalWebViewOperation;
}

/**
 * A web view controller for tests: records every call, answers scripts through `evaluator`
 * (its value goes through JSON as in the real adapters), keeps a settable history, and fails
 * chosen calls on demand.
 */
export class FakePortalWebViewController implements PortalWebViewController {
  /** Every call, in order. */
  readonly calls: FakePortalWebViewCall[] = [];
  /** What `canGoBack` answers. */
  historyCanGoBack = false;
  /** Computes a script's value; the default yields nothing (null). */
  evaluator: (source: string) => unknown = () => null;
  private readonly rules: Rule[] = [];

  /** Makes matching calls of `op` reject with a `PortalWebViewError`. */
  failOn(op: FakePortalWebViewOperation, failure: FakePortalWebViewFailure = {}): void {
    this.rules.push({ op, ...failure });
  }

  /** The scripts evaluated so far. */
  get scripts(): string[] {
    return this.calls.filter((c) => c.op === 'evaluateJavascript').map((c) => c.arg ?? '');
  }

  /** The URLs loaded so far. */
  get loadedUrls(): string[] {
    return this.calls.filter((c) => c.op === 'loadUrl').map((c) => c.arg ?? '');
  }

  async canGoBack(): Promise<boolean> {
    this.record('canGoBack');
    return this.historyCanGoBack;
  }

  async goBack(): Promise<void> {
    this.record('goBack');
  }

  async loadUrl(url: string): Promise<void> {
    this.record('loadUrl', url);
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    this.record('evaluateJavascript', source);
    let value: unknown;
    try {
      value = this.evaluator(source);
    } catch {
      throw new PortalWebViewError('failed');
    }
    const json = JSON.stringify(value === undefined ? null : value);
    return json === undefined ? null : (JSON.parse(json) as unknown);
  }

  private record(op: FakePortalWebViewOperation, arg?: string): void {
    this.calls.push(arg === undefined ? { op } : { op, arg });
    const rule = this.rules.find((r) => r.op === op && (r.match === undefined || r.match(arg)));
    if (rule === undefined) return;
    if (rule.times !== undefined && --rule.times <= 0)
      this.rules.splice(this.rules.indexOf(rule), 1);
    throw new PortalWebViewError(rule.reason ?? 'failed');
  }
}
