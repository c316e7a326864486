import { randomToken } from './random-token';

/**
 * The keys the app has handed to documents' page agents (see `pageAgentKeySource`). A report or
 * a reply counts only with a key issued here and not yet revoked: a page that was never handed
 * one (another origin, a frame inside the portal page, a later document) cannot make one up.
 */
export class AgentKeys {
  private readonly live = new Set<string>();

  /** A fresh key, live from now on. */
  issue(): string {
    const key = randomToken();
    this.live.add(key);
    return key;
  }

  has(key: string): boolean {
    return this.live.has(key);
  }

  /** The key's document has been left: nothing more counts with it. */
  revoke(key: string): void {
    this.live.delete(key);
  }

  clear(): void {
    this.live.clear();
  }
}
