/**
 * A lifecycle-managed object kept in the registry. The registry runs `onAttach` the first time it
 * hands the instance out; `onAttach` schedules `onFirstFrame` for the end of the current frame.
 */
export abstract class Controller {
  /** Runs once, synchronously, when the registry first hands this instance out. */
  onAttach(): void {
    scheduleAfterFrame(() => this.onFirstFrame());
  }

  /** Runs once, at the end of the frame in which `onAttach` ran. Nothing waits for it. */
  onFirstFrame(): void | Promise<void> {}

  /** Runs when the registry drops this instance. */
  onDetach(): void {}
}

/**
 * Runs `callback` after the frame that is being built now has been drawn. Whatever the callback
 * returns or throws is left to the process-wide error capture.
 */
export function scheduleAfterFrame(callback: () => unknown): void {
  const run = () => {
    void callback();
  };
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(run, 0));
  } else {
    setTimeout(run, 0);
  }
}
