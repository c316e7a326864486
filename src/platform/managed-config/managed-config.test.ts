import {
  managedConfigChangeEvent,
  managedConfigOf,
  type ManagedConfigNativeModule,
} from './index.native';
import { managedConfigPath, managedConfigPollMs, webManagedConfig } from './web-managed-config';

type NativeListener = Parameters<ManagedConfigNativeModule['addListener']>[1];

/**
 * The app's native module (modules/managed-config) at its JavaScript boundary. What it does, as
 * its sources do it:
 * - `read` returns the current map (ManagedConfigModule.kt `current()`: RestrictionsManager's
 *   application restrictions, an empty map when none or when they cannot be read;
 *   ManagedConfigModule.swift `current()`: the `com.apple.configuration.managed` dictionary or
 *   `[:]`);
 * - the first listener starts the native observer (OnStartObserving), the last one's removal
 *   stops it (OnStopObserving);
 * - each broadcast / UserDefaults.didChangeNotification, and each return to the foreground,
 *   sends `{ configuration }` with the map read then, changed or not.
 */
class NativeModuleDouble implements ManagedConfigNativeModule {
  configuration: unknown = {};
  readonly listeners = new Set<NativeListener>();
  observing = false;

  read(): unknown {
    return this.configuration;
  }

  addListener(eventName: typeof managedConfigChangeEvent, listener: NativeListener) {
    expect(eventName).toBe('onManagedConfigChange');
    this.listeners.add(listener);
    this.observing = true;
    return {
      remove: () => {
        this.listeners.delete(listener);
        this.observing = this.listeners.size > 0;
      },
    };
  }

  /** The device management changed the configuration (a broadcast, a defaults notification). */
  change(configuration: unknown): void {
    this.configuration = configuration;
    this.send({ configuration });
  }

  send(event: { configuration?: unknown } | undefined): void {
    if (!this.observing) return;
    for (const listener of [...this.listeners]) listener(event);
  }
}

describe('the native managed configuration', () => {
  it('reads the first configuration, then every change the module sends, until unsubscribed', async () => {
    const native = new NativeModuleDouble();
    native.configuration = { requireAppPassword: true, autoLockMaxMinutes: 5 };
    const port = managedConfigOf(native);
    await expect(port.read()).resolves.toEqual({ requireAppPassword: true, autoLockMaxMinutes: 5 });

    const heard: unknown[] = [];
    const stop = port.subscribe((configuration) => heard.push(configuration));
    expect(native.observing).toBe(true);
    native.change({ requireAppPassword: false });
    // A return to the foreground sends the same map again; the port passes it on.
    native.send({ configuration: native.configuration });
    // The administrator removed the configuration: iOS sends an empty dictionary.
    native.change({});
    expect(heard).toEqual([{ requireAppPassword: false }, { requireAppPassword: false }, {}]);

    stop();
    expect(native.observing).toBe(false);
    native.change({ requireAppPassword: true });
    expect(heard).toHaveLength(3);
    await expect(port.read()).resolves.toEqual({ requireAppPassword: true });
  });

  it.each<[string, unknown]>([
    ['an empty map', {}],
    ['nothing', undefined],
    ['null', null],
    ['a list', ['requireAppPassword']],
  ])('reads %s as an empty configuration', async (_, value) => {
    const native = new NativeModuleDouble();
    native.configuration = value;
    await expect(managedConfigOf(native).read()).resolves.toEqual({});
  });

  it('reads an empty configuration when the module throws', async () => {
    const native = new NativeModuleDouble();
    native.read = () => {
      throw new Error('restrictions service gone');
    };
    await expect(managedConfigOf(native).read()).resolves.toEqual({});
  });

  it('passes an event without a map on as an empty configuration', () => {
    const native = new NativeModuleDouble();
    const heard: unknown[] = [];
    managedConfigOf(native).subscribe((configuration) => heard.push(configuration));
    native.send(undefined);
    native.send({});
    expect(heard).toEqual([{}, {}]);
  });

  it('has no configuration and no changes in a build without the module', async () => {
    const port = managedConfigOf(null);
    await expect(port.read()).resolves.toEqual({});
    const stop = port.subscribe(() => {
      throw new Error('never called');
    });
    stop();
  });
});

describe('the web managed configuration', () => {
  afterEach(() => jest.useRealTimers());

  function response(status: number, body: unknown): Response {
    return {
      ok: status >= 200 && status < 300,
      status,
      json: () =>
        typeof body === 'string'
          ? Promise.reject(new SyntaxError('not JSON'))
          : Promise.resolve(body),
    } as Response;
  }

  it.each<[string, Response | Error, unknown]>([
    ['an object', response(200, { requireAppPassword: true }), { requireAppPassword: true }],
    ['no configuration (404)', response(404, {}), {}],
    ['the app page instead of JSON', response(200, '<!doctype html>'), {}],
    ['a list', response(200, [1]), {}],
    ['a failed request', new TypeError('Failed to fetch'), {}],
  ])('reads %s', async (_, answer, expected) => {
    const fetchJson = jest.fn(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    );
    await expect(webManagedConfig(fetchJson).read()).resolves.toEqual(expected);
    expect(fetchJson).toHaveBeenCalledWith(
      managedConfigPath,
      expect.objectContaining({ cache: 'no-store' }),
    );
  });

  it('asks again every poll while subscribed, and stops when unsubscribed', async () => {
    jest.useFakeTimers();
    let served: unknown = {};
    const fetchJson = jest.fn(() => Promise.resolve(response(200, served)));
    const heard: unknown[] = [];
    const stop = webManagedConfig(fetchJson).subscribe((configuration) =>
      heard.push(configuration),
    );
    served = { allowCredentialSaving: false };
    await jest.advanceTimersByTimeAsync(managedConfigPollMs);
    expect(heard).toEqual([{ allowCredentialSaving: false }]);
    stop();
    await jest.advanceTimersByTimeAsync(managedConfigPollMs * 3);
    expect(heard).toHaveLength(1);
  });

  it('drops an answer that comes after a later one', async () => {
    jest.useFakeTimers();
    const answers: ((value: Response) => void)[] = [];
    const fetchJson = jest.fn(() => new Promise<Response>((resolve) => answers.push(resolve)));
    const heard: unknown[] = [];
    const stop = webManagedConfig(fetchJson).subscribe((configuration) =>
      heard.push(configuration),
    );
    await jest.advanceTimersByTimeAsync(managedConfigPollMs * 2);
    expect(answers).toHaveLength(2);
    answers[1](response(200, { autoLockMaxMinutes: 5 }));
    await jest.advanceTimersByTimeAsync(0);
    answers[0](response(200, {}));
    await jest.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([{ autoLockMaxMinutes: 5 }]);
    stop();
  });
});
