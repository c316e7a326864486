import { CommonActions, StackActions, type NavigationContainerRef } from '@react-navigation/native';
import type { ReactElement } from 'react';
import type { MD3Theme } from 'react-native-paper';

import {
  DialogStack,
  SnackbarQueue,
  ToastOverlay,
  type DialogOptions,
  type OverlayContext,
  type SnackbarPosition,
} from './overlays';
import { registry } from './registry';

/** Something a route entry builds: a screen object whose `build` returns the page. */
export interface ScreenLike {
  build(): ReactElement;
}

/** One entry of the route table. */
export interface RouteEntry {
  readonly name: string;
  readonly page: () => ScreenLike;
  /**
   * Whether the route takes `argument`; one it does not take is dropped (the route is opened
   * without one). Absent: the route takes whatever it is given.
   */
  readonly takesArgument?: (argument: unknown) => boolean;
}

/** The UI context of the root navigator: what the views below it read. */
export interface UiContext {
  readonly theme: MD3Theme;
}

export interface BackOptions<Result = unknown> {
  /** What the closed route's `toNamed` (or the dialog's `showDialog`) completes with. */
  result?: Result;
  closeOverlays?: boolean;
  canPop?: boolean;
}

interface RouteRecord {
  readonly id: string;
  readonly name: string;
  readonly argument: unknown;
}

/** Route params as the framework passes them to React Navigation. */
export interface FrameworkRouteParams {
  routeId: string;
}

type ContainerRef = NavigationContainerRef<Record<string, FrameworkRouteParams | undefined>>;

let routeCounter = 0;
function newRouteId(name: string): string {
  routeCounter += 1;
  return `${name}#${routeCounter}`;
}

/**
 * The app's one navigator: named routes with arguments and results, replace and clear, modal
 * dialogs, the snack bar and the toast overlay. It keeps its own picture of the page-route stack,
 * updated at once by every operation and reconciled with React Navigation's state, so that a
 * second operation in the same tick already sees the first.
 */
export class AppNavigator {
  readonly dialogs = new DialogStack();
  readonly snackbars = new SnackbarQueue();
  readonly toasts = new ToastOverlay();

  private container: ContainerRef | null = null;
  private routes = new Map<string, RouteEntry>();
  private stack: RouteRecord[] = [];
  private lastArguments: unknown = undefined;
  private readonly waiters = new Map<string, (result: unknown) => void>();
  private readonly results = new Map<string, unknown>();
  private buildingRouteId: string | null = null;
  private uiContext: UiContext | null = null;
  private overlay: { mounted: boolean } | null = null;
  private readonly systemBackHandlers: (() => boolean)[] = [];

  constructor() {
    registry.setRouteSource(() => this.buildingRouteId ?? this.top?.id ?? null);
  }

  // ---- set-up by the application root -------------------------------------------------------

  setRoutes(entries: readonly RouteEntry[]): void {
    this.routes = new Map(entries.map((e) => [e.name, e]));
  }

  attach(container: ContainerRef, context: UiContext): void {
    this.container = container;
    this.uiContext = context;
  }

  detach(): void {
    this.container = null;
    this.uiContext = null;
    this.stack = [];
  }

  /** Called by the overlay host when it mounts; the returned context turns stale on unmount. */
  mountOverlay(): { context: OverlayContext; unmount: () => void } {
    const overlay = { mounted: true };
    this.overlay = overlay;
    return {
      context: overlay,
      unmount: () => {
        overlay.mounted = false;
        if (this.overlay === overlay) this.overlay = null;
      },
    };
  }

  /** Builds the screen of a route the first time its page is built. */
  buildScreen(routeId: string, name: string): ScreenLike {
    const entry = this.routes.get(name);
    if (!entry) throw new Error(`No route named ${name}`);
    if (!this.stack.some((r) => r.id === routeId)) {
      // The initial route enters the stack through React Navigation, not through an operation.
      this.stack.push({ id: routeId, name, argument: undefined });
    }
    const previous = this.buildingRouteId;
    this.buildingRouteId = routeId;
    try {
      return entry.page();
    } finally {
      this.buildingRouteId = previous;
    }
  }

  /** A route's screen has gone: its registrations leave the registry. */
  disposeRoute(routeId: string): void {
    registry.disposeRoute(routeId);
  }

  /** React Navigation's state changed; routes that left it are settled. */
  onStateChange(routeIds: readonly string[]): void {
    const present = new Set(routeIds);
    const gone = this.stack.filter((r) => !present.has(r.id));
    if (gone.length === 0) return;
    this.stack = this.stack.filter((r) => present.has(r.id));
    this.lastArguments = this.top?.argument;
    for (const route of gone) this.settle(route.id);
  }

  // ---- route observer ---------------------------------------------------------------------

  /** Name of the current page route (dialogs do not count). */
  get currentRouteName(): string | undefined {
    return this.top?.name;
  }

  /** Arguments of the route shown most recently; none while a dialog is open. */
  get arguments(): unknown {
    return this.dialogs.isOpen ? undefined : this.lastArguments;
  }

  get isDialogOpen(): boolean {
    return this.dialogs.isOpen;
  }

  /** The UI context of the root navigator; null before the application root exists. */
  get context(): UiContext | null {
    return this.uiContext;
  }

  /** The overlay's UI context; null while there is no overlay. */
  get overlayContext(): OverlayContext | null {
    return this.overlay;
  }

  /** Whether the route is still on the page-route stack (an operation may have removed it). */
  hasRoute(routeId: string): boolean {
    return this.stack.some((r) => r.id === routeId);
  }

  /** Number of page routes on the stack. */
  get depth(): number {
    return this.stack.length;
  }

  // ---- route operations -------------------------------------------------------------------

  toNamed(name: string, argument?: unknown): Promise<unknown> {
    const container = this.container;
    if (!container || this.currentRouteName === name) return Promise.resolve(undefined);
    const id = newRouteId(name);
    argument = this.admitted(name, argument);
    this.stack.push({ id, name, argument });
    this.lastArguments = argument;
    const done = new Promise<unknown>((resolve) => this.waiters.set(id, resolve));
    container.dispatch(StackActions.push(name, { routeId: id }));
    return done;
  }

  async offNamed(name: string, argument?: unknown): Promise<void> {
    const container = this.container;
    const current = this.top;
    if (!container || !current || current.name === name) return;
    registry.markRoute(current.id);
    const id = newRouteId(name);
    argument = this.admitted(name, argument);
    this.stack[this.stack.length - 1] = { id, name, argument };
    this.lastArguments = argument;
    this.settle(current.id);
    container.dispatch(StackActions.replace(name, { routeId: id }));
  }

  async offAllNamed(name: string, argument?: unknown): Promise<void> {
    const container = this.container;
    if (!container) return;
    const removed = this.stack;
    for (const route of removed) registry.markRoute(route.id);
    const id = newRouteId(name);
    argument = this.admitted(name, argument);
    this.stack = [{ id, name, argument }];
    this.lastArguments = argument;
    for (const route of removed) this.settle(route.id);
    container.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, params: { routeId: id } }] }),
    );
  }

  back({ result, closeOverlays = false, canPop = true }: BackOptions = {}): void {
    if (!this.container) return;
    if (this.snackbars.isOpenOrWaiting && !closeOverlays) {
      this.snackbars.closeCurrent();
      return;
    }
    if (closeOverlays && (this.snackbars.isOpenOrWaiting || this.dialogs.isOpen)) {
      this.snackbars.cancelAll();
      while (this.dialogs.isOpen) this.dialogs.closeTop();
    }
    const routeCount = this.stack.length + this.dialogs.count;
    if (canPop && routeCount <= 1) return;
    if (this.dialogs.isOpen) {
      this.dialogs.closeTop(result);
      return;
    }
    this.popRoute(result);
  }

  /** Closes the top page route with `result`, whatever overlays are shown (the system back). */
  popRoute(result?: unknown): void {
    const container = this.container;
    const top = this.top;
    if (!container || !top || this.stack.length < 2) return;
    this.results.set(top.id, result);
    this.stack.pop();
    this.lastArguments = this.top?.argument;
    this.settle(top.id);
    container.dispatch(StackActions.pop());
  }

  /**
   * A route's screen failed to render: when it is the one shown and another lies below it, it
   * closes without a result, so that the screen below is shown again.
   */
  closeBrokenRoute(routeId: string): void {
    if (this.top?.id === routeId) this.popRoute();
  }

  // ---- overlays ---------------------------------------------------------------------------

  /** Shows a modal dialog; completes with the result of the `back` that closes it. */
  showDialog(build: () => ReactElement, options?: DialogOptions): Promise<unknown> {
    if (!this.container) return Promise.resolve(undefined);
    return this.dialogs.show(build, options);
  }

  /**
   * A cover comes up over everything or goes: the snack bars of the app beneath are dropped (the
   * snack bar is drawn above the cover, for the cover's own), and the dialogs follow the cover.
   */
  setCovered(covered: boolean): void {
    if (covered === this.dialogs.covered) return;
    if (covered) this.snackbars.cancelAll();
    this.dialogs.setCovered(covered);
  }

  showSnackbar(title: string, message: string, position: SnackbarPosition = 'top'): void {
    this.snackbars.show(title, message, position);
  }

  /**
   * Lets a screen take the system back press while it is shown: `handler` returns true when it
   * consumed the press. The newest handler is asked first. Returns the function that removes it.
   */
  addSystemBackHandler(handler: () => boolean): () => void {
    this.systemBackHandlers.push(handler);
    return () => {
      const index = this.systemBackHandlers.lastIndexOf(handler);
      if (index >= 0) this.systemBackHandlers.splice(index, 1);
    };
  }

  /**
   * The system back press: an open dialog takes it first (and closes unless it refuses), then the
   * screens' handlers; otherwise the top route closes without a result. Snack bars play no part.
   * Returns true when the press was consumed, false to leave it to the platform (leave the app).
   */
  handleSystemBack(): boolean {
    const dialog = this.dialogs.top;
    if (dialog) {
      if (!dialog.refuseSystemBack) this.dialogs.closeTop();
      return true;
    }
    for (let i = this.systemBackHandlers.length - 1; i >= 0; i--) {
      if (this.systemBackHandlers[i]()) return true;
    }
    if (this.stack.length > 1) {
      this.popRoute();
      return true;
    }
    return false;
  }

  // ---- internals --------------------------------------------------------------------------

  private get top(): RouteRecord | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** `argument` if the route `name` takes it, otherwise none. */
  private admitted(name: string, argument: unknown): unknown {
    const takes = this.routes.get(name)?.takesArgument;
    return argument === undefined || !takes || takes(argument) ? argument : undefined;
  }

  private settle(routeId: string): void {
    const waiter = this.waiters.get(routeId);
    const result = this.results.get(routeId);
    this.waiters.delete(routeId);
    this.results.delete(routeId);
    waiter?.(result);
  }

  /** Forgets all routes and overlays; for tests. */
  resetForTests(): void {
    this.container = null;
    this.uiContext = null;
    this.stack = [];
    this.lastArguments = undefined;
    this.waiters.clear();
    this.results.clear();
    this.systemBackHandlers.length = 0;
    this.snackbars.cancelAll();
    this.toasts.removeAllCustomToasts();
    this.dialogs.clearForTests();
    this.dialogs.setCovered(false);
  }
}

export const appNavigator = new AppNavigator();
