import { makeAutoObservable } from 'mobx';
import type { ReactElement } from 'react';

/** Where a snack bar appears. */
export type SnackbarPosition = 'top' | 'bottom';

export interface SnackbarRecord {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly position: SnackbarPosition;
  /** 'in' while sliding in and shown, 'out' while sliding out. */
  phase: 'in' | 'out';
}

/** Snack-bar timings, in milliseconds. */
export const snackbarTimings = { slide: 1000, closeAfter: 3000 } as const;

/**
 * The process-wide snack-bar queue: one snack bar on screen at a time, the others wait in order.
 * Each starts to close `closeAfter` after it started to appear and is gone `slide` later.
 */
export class SnackbarQueue {
  current: SnackbarRecord | null = null;
  waiting: SnackbarRecord[] = [];
  private nextId = 1;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private removeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<SnackbarQueue, 'closeTimer' | 'removeTimer' | 'nextId'>(this, {
      closeTimer: false,
      removeTimer: false,
      nextId: false,
    });
  }

  /** Whether a snack bar is shown or waiting. */
  get isOpenOrWaiting(): boolean {
    return this.current !== null || this.waiting.length > 0;
  }

  show(title: string, message: string, position: SnackbarPosition = 'top'): void {
    this.waiting.push({ id: this.nextId++, title, message, position, phase: 'in' });
    if (!this.current) this.startNext();
  }

  /** Starts closing the snack bar on screen; the next one follows when it is gone. */
  closeCurrent(): void {
    const current = this.current;
    if (!current || current.phase === 'out') return;
    clearTimeout(this.closeTimer);
    current.phase = 'out';
    this.removeTimer = setTimeout(() => this.finishCurrent(), snackbarTimings.slide);
  }

  /** Cancels every snack bar: the one on screen and all waiting. */
  cancelAll(): void {
    clearTimeout(this.closeTimer);
    clearTimeout(this.removeTimer);
    this.waiting = [];
    this.current = null;
  }

  private startNext(): void {
    const next = this.waiting.shift();
    this.current = next ?? null;
    if (!next) return;
    this.closeTimer = setTimeout(() => this.closeCurrent(), snackbarTimings.closeAfter);
  }

  private finishCurrent(): void {
    this.current = null;
    this.startNext();
  }
}

export interface DialogOptions {
  /** When true the system back button is consumed while the dialog is open. */
  refuseSystemBack?: boolean;
}

export interface DialogRecord {
  readonly id: number;
  readonly build: () => ReactElement;
  readonly refuseSystemBack: boolean;
  readonly resolve: (result: unknown) => void;
  /** Opened while a cover was up: drawn above the cover, and closed when it goes. */
  readonly aboveCover: boolean;
  /** True while fading out. */
  closing: boolean;
}

/** Fade length of modal dialogs, in milliseconds. */
export const dialogFadeMs = 300;

/** The stack of open modal dialogs, above every page route. */
export class DialogStack {
  open: DialogRecord[] = [];
  /** True while a cover is up over the routes and the dialogs opened before it. */
  covered = false;
  private nextId = 1;

  constructor() {
    makeAutoObservable<DialogStack, 'nextId'>(this, { nextId: false });
  }

  get isOpen(): boolean {
    return this.open.some((d) => !d.closing);
  }

  get top(): DialogRecord | undefined {
    const live = this.open.filter((d) => !d.closing);
    return live[live.length - 1];
  }

  get count(): number {
    return this.open.filter((d) => !d.closing).length;
  }

  show(build: () => ReactElement, options: DialogOptions = {}): Promise<unknown> {
    return new Promise((resolve) => {
      this.open.push({
        id: this.nextId++,
        build,
        refuseSystemBack: options.refuseSystemBack ?? false,
        resolve,
        aboveCover: this.covered,
        closing: false,
      });
    });
  }

  /**
   * A cover comes up or goes. The dialogs opened before it stay beneath it; those opened on it
   * close without a result when it goes.
   */
  setCovered(covered: boolean): void {
    this.covered = covered;
    if (covered) return;
    for (const dialog of this.open)
      if (dialog.aboveCover && !dialog.closing) dialog.resolve(undefined);
    this.open = this.open.filter((d) => !d.aboveCover);
  }

  /** Closes the top dialog with `result`; it fades out and then leaves the stack. */
  closeTop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    top.closing = true;
    top.resolve(result);
    setTimeout(() => this.remove(top.id), dialogFadeMs);
    return true;
  }

  private remove(id: number): void {
    this.open = this.open.filter((d) => d.id !== id);
  }

  /** Closes every dialog at once, fading ones included; for tests. */
  clearForTests(): void {
    for (const dialog of this.open) if (!dialog.closing) dialog.resolve(undefined);
    this.open = [];
  }
}

export interface ToastInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface CustomToast {
  /** Builds the toast's content. */
  build: () => ReactElement;
  /** Fade-in and fade-out length, in milliseconds. */
  fadeDuration: number;
  /** Time from the toast's appearance to the start of its fade-out, in milliseconds. */
  displayDuration: number;
  /** Places the content on the screen, given the safe-area insets. */
  position: (content: ReactElement, insets: ToastInsets) => ReactElement;
}

interface ToastRecord extends CustomToast {
  readonly id: number;
  phase: 'in' | 'out';
}

/**
 * The toast overlay: custom toasts shown one at a time above every route, with a fade in, a
 * display time and a fade out.
 */
export class ToastOverlay {
  current: ToastRecord | null = null;
  waiting: ToastRecord[] = [];
  /** The overlay context the service was last bound to. */
  boundContext: OverlayContext | null = null;
  private nextId = 1;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    makeAutoObservable<ToastOverlay, 'timers' | 'nextId'>(this, { timers: false, nextId: false });
  }

  bind(context: OverlayContext): void {
    this.boundContext = context;
  }

  showCustomToast(toast: CustomToast): void {
    this.waiting.push({ ...toast, id: this.nextId++, phase: 'in' });
    if (!this.current) this.startNext();
  }

  /** Removes the toast on screen at once (its timers are cancelled); the next one follows. */
  removeCustomToast(): void {
    this.clearTimers();
    this.current = null;
    this.startNext();
  }

  /** Removes every custom toast: the one on screen and all waiting. */
  removeAllCustomToasts(): void {
    this.clearTimers();
    this.waiting = [];
    this.current = null;
  }

  private startNext(): void {
    const next = this.waiting.shift();
    this.current = next ?? null;
    if (!next) return;
    const fadeOutAt = next.displayDuration;
    this.timers.push(
      setTimeout(() => this.setPhase(next.id, 'out'), fadeOutAt),
      setTimeout(() => this.finish(next.id), fadeOutAt + next.fadeDuration),
    );
  }

  private setPhase(id: number, phase: 'in' | 'out'): void {
    if (this.current?.id === id) this.current.phase = phase;
  }

  private finish(id: number): void {
    if (this.current?.id !== id) return;
    this.clearTimers();
    this.current = null;
    this.startNext();
  }

  private clearTimers(): void {
    this.timers.forEach(clearTimeout);
    this.timers = [];
  }
}

/** The UI context inside the root navigator's overlay; `mounted` is false once it is gone. */
export interface OverlayContext {
  readonly mounted: boolean;
}
