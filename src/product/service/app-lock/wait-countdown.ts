import { makeAutoObservable } from 'mobx';

import { waitMessage } from './app-password-check';

/** The login wait as the screen shows it: whole seconds left, counted down once a second. */
export class WaitCountdown {
  /** Seconds left, rounded up; 0 when there is no wait. */
  seconds = 0;
  private _timer: ReturnType<typeof setInterval> | undefined = undefined;
  private _remaining: () => number = () => 0;

  constructor() {
    makeAutoObservable<WaitCountdown, '_timer' | '_remaining'>(this, {
      _timer: false,
      _remaining: false,
    });
  }

  /** The text to show, or undefined while there is no wait. */
  get message(): string | undefined {
    return this.seconds > 0 ? waitMessage(this.seconds * 1000) : undefined;
  }

  /** Follows `remaining` (milliseconds left) until it reaches 0. */
  follow(remaining: () => number): void {
    this._remaining = remaining;
    this.tick();
    if (this.seconds > 0 && this._timer === undefined) {
      this._timer = setInterval(() => this.tick(), 1000);
    }
  }

  /** Stops counting; used when the screen goes away. */
  stop(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private tick(): void {
    this.seconds = Math.ceil(this._remaining() / 1000);
    if (this.seconds <= 0) {
      this.seconds = 0;
      this.stop();
    }
  }
}
