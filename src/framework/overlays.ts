import { action, makeAutoObservable, makeObservable, observable } from 'mobx';
import type { ReactElement } from 'react';

/** Where a snack bar appears. */
export type SnackbarPosition = 'top' | 'bottom';

export interface SnackbarRecord extends QueuedOverlay {
  readonly title: string;
  readonly message: string;
  readonly position: SnackbarPosition;
}

/** Snack-bar timings, in milliseconds. */
export const snackbarTimings = { slide: 1000, closeAfter: 3000 } as const;

/** An item of an overlay queue: one is on screen at a time. */
interface QueuedOverlay {
  readonly id: number;
  /** 'in' while coming in and shown, 'out' while going. */
  phase: 'in' | 'out';
}

/**
 * One overlay item on screen at a time, the others waiting in order. The item's timers
 * (`after`) end with it: when the next one comes, or all are cancelled.
 */
class OverlayQueue<T extends QueuedOverlay> {
  current: T | null = null;
  waiting: T[] = [];
  private timers: ReturnType<typeof setTimeout>[] = [];

  /** @param started sets the timers of an item as it comes on screen */
  constructor(private readonly started: (item: T) => void) {
    makeObservable<OverlayQueue<T>, 'startNext'>(this, {
      current: observable,
      waiting: observable,
      add: action,
      next: action,
      cancelAll: action,
      startNext: action,
    });
  }

  add(item: T): void {
    this.waiting.push(item);
    if (!this.current) this.startNext();
  }

  /** Removes the item on screen at once (its timers are cancelled); the next one follows. */
  next(): void {
    this.clearTimers();
    this.current = null;
    this.startNext();
  }

  /** Cancels every item: the one on screen and all waiting. */
  cancelAll(): void {
    this.clearTimers();
    this.waiting = [];
    this.current = null;
  }

  /** Runs `run` `ms` from now, if `item` is still the one on screen then. */
  after(item: T, ms: number, run: () => void): void {
    this.timers.push(
      setTimeout(() => {
        if (this.current?.id === item.id) run();
      }, ms),
    );
  }

  clearTimers(): void {
    this.timers.forEach(clearTimeout);
    this.timers = [];
  }

  private startNext(): void {
    const next = this.waiting.shift();
    this.current = next ?? null;
    if (next) this.started(next);
  }
}

/**
 * The process-wide snack-bar queue: one snack bar on screen at a time, the others wait in order.
 * Each starts to close `closeAfter` after it started to appear and is gone `slide` later.
 */
export class SnackbarQueue {
  private nextId = 1;
  private readonly queue = new OverlayQueue<SnackbarRecord>((record) =>
    this.queue.after(record, snackbarTimings.closeAfter, () => this.closeCurrent()),
  );

  constructor() {
    makeAutoObservable<SnackbarQueue, 'queue' | 'nextId'>(this, { queue: false, nextId: false });
  }

  /** The snack bar on screen. */
  get current(): SnackbarRecord | null {
    return this.queue.current;
  }

  /** The snack bars waiting, in order. */
  get waiting(): readonly SnackbarRecord[] {
    return this.queue.waiting;
  }

  /** Whether a snack bar is shown or waiting. */
  get isOpenOrWaiting(): boolean {
    return this.current !== null || this.waiting.length > 0;
  }

  show(title: string, message: string, position: SnackbarPosition = 'top'): void {
    this.queue.add({ id: this.nextId++, title, message, position, phase: 'in' });
  }

  /** Starts closing the snack bar on screen; the next one follows when it is gone. */
  closeCurrent(): void {
    const current = this.current;
    if (!current || current.phase === 'out') return;
    this.queue.clearTimers();
    current.phase = 'out';
    this.queue.after(current, snackbarTimings.slide, () => this.queue.next());
  }

  /** Cancels every snack bar: the one on screen and all waiting. */
  cancelAll(): void {
    this.queue.cancelAll();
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

interface ToastRecord extends CustomToast, QueuedOverlay {}

/**
 * The toast overlay: custom toasts shown one at a time above every route, with a fade in, a
 * display time and a fade out.
 */
export class ToastOverlay {
  /** The overlay context the service was last bound to. */
  boundContext: OverlayContext | null = null;
  private nextId = 1;
  private readonly queue = new OverlayQueue<ToastRecord>((toast) => {
    const fadeOutAt = toast.displayDuration;
    this.queue.after(toast, fadeOutAt, () => this.fadeOut(toast));
    this.queue.after(toast, fadeOutAt + toast.fadeDuration, () => this.queue.next());
  });

  constructor() {
    makeAutoObservable<ToastOverlay, 'queue' | 'nextId'>(this, { queue: false, nextId: false });
  }

  /** The toast on screen. */
  get current(): ToastRecord | null {
    return this.queue.current;
  }

  /** The toasts waiting, in order. */
  get waiting(): readonly ToastRecord[] {
    return this.queue.waiting;
  }

  bind(context: OverlayContext): void {
    this.boundContext = context;
  }

  showCustomToast(toast: CustomToast): void {
    this.queue.add({ ...toast, id: this.nextId++, phase: 'in' });
  }

  /** Removes the toast on screen at once (its timers are cancelled); the next one follows. */
  removeCustomToast(): void {
    this.queue.next();
  }

  /** Removes every custom toast: the one on screen and all waiting. */
  removeAllCustomToasts(): void {
    this.queue.cancelAll();
  }

  private fadeOut(toast: ToastRecord): void {
    toast.phase = 'out';
  }
}

/** The UI context inside the root navigator's overlay; `mounted` is false once it is gone. */
export interface OverlayContext {
  readonly mounted: boolean;
}
