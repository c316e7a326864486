import { Component, createContext, type ReactNode } from 'react';

/** Receives an error thrown while a part of the screen was rendering. */
export type RenderErrorHandler = (error: unknown) => void;

/** The application root's handler of render errors; by default they go to the console. */
export const RenderErrorContext = createContext<RenderErrorHandler>((error) => {
  console.warn('A render error was caught', error);
});

interface ErrorBoundaryProps {
  onError: RenderErrorHandler;
  /** Runs after the error was handed over; lets the owner move away from the broken part. */
  onCaught?: () => void;
  /** Shown instead of the children once they failed; nothing by default. */
  fallback?: ReactNode;
  /** A change of this value after a failure draws the children again. */
  resetKey?: unknown;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** The `resetKey` the failure happened under. */
  failedAt?: unknown;
}

/** Errors already handed over, so that one error caught twice is reported once. */
const handedOver = new WeakSet<object>();

/**
 * Catches what its children throw while rendering (React Native's exception manager would take
 * it otherwise, and a release build ends there): the error is handed over once, and the
 * children give way to the fallback while everything outside the boundary carries on.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    if (!state.failed) return { failedAt: props.resetKey };
    return Object.is(state.failedAt, props.resetKey) ? null : { failed: false };
  }

  override componentDidCatch(error: unknown): void {
    const key = typeof error === 'object' && error !== null ? error : undefined;
    if (key && handedOver.has(key)) return;
    if (key) handedOver.add(key);
    try {
      this.props.onError(error);
    } catch (failure) {
      console.warn('The render error handler failed', failure);
    }
    this.props.onCaught?.();
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
