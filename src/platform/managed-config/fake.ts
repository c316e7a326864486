import { configurationOf, type ManagedConfigPort, type ManagedConfiguration } from './types';

/** A managed configuration set by the test, that can change while "the app runs". */
export class FakeManagedConfig implements ManagedConfigPort {
  private readonly listeners = new Set<(configuration: ManagedConfiguration) => void>();
  private configuration: ManagedConfiguration;

  constructor(configuration: unknown = {}) {
    this.configuration = configurationOf(configuration);
  }

  read(): Promise<ManagedConfiguration> {
    return Promise.resolve(this.configuration);
  }

  subscribe(listener: (configuration: ManagedConfiguration) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The device management pushes `configuration`: it is read from now on and announced. */
  push(configuration: unknown): void {
    this.configuration = configurationOf(configuration);
    for (const listener of [...this.listeners]) listener(this.configuration);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
