import type { AppActivity, AppStatePort } from './types';

/** App state changes on demand, for tests. */
export class FakeAppState implements AppStatePort {
  private readonly listeners = new Set<(activity: AppActivity) => void>();

  subscribe(listener: (activity: AppActivity) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(activity: AppActivity): void {
    for (const listener of [...this.listeners]) listener(activity);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
