import { useEffect, type ReactElement } from 'react';

import { appNavigator } from './navigator';
import type { DialogOptions } from './overlays';

/** How a screen draws the dialog descriptions of its view model. */
interface DialogDrawing<D> {
  /** Draws a description as its dialog. */
  draw: (dialog: D) => ReactElement;
  /** How the dialogs are shown (every one alike). */
  options?: DialogOptions;
}

/**
 * The dialogs a view model asks for, as descriptions (`D`, a small union of its own): the view
 * model asks and waits for the result; its screen draws them (`RequestedDialogs`), each shown
 * once with the modal dialog facility, at once when the screen is there and otherwise as soon as
 * it is. The drawing stays after the screen has gone, so that a dialog asked for on the way out
 * (after the login, as the lock lifts) still shows above what comes next.
 */
export class DialogRequests<D extends object> {
  private _current: D | undefined = undefined;
  private _drawing: DialogDrawing<D> | undefined = undefined;
  private readonly _waiting = new Map<D, (result: unknown) => void>();
  private readonly _shown = new WeakSet<D>();

  /** The dialog asked for last. */
  get current(): D | undefined {
    return this._current;
  }

  /** Asks for `dialog`; completes with the result of the `back` (or `closeDialog`) closing it. */
  show(dialog: D): Promise<unknown> {
    const closed = new Promise<unknown>((resolve) => this._waiting.set(dialog, resolve));
    this._current = dialog;
    this._present(dialog);
    return closed;
  }

  /** The screen's way of drawing; shows the dialog asked for before it came, if any. */
  drawWith(drawing: DialogDrawing<D>): void {
    this._drawing = drawing;
    if (this._current) this._present(this._current);
  }

  private _present(dialog: D): void {
    const drawing = this._drawing;
    if (!drawing || this._shown.has(dialog)) return;
    this._shown.add(dialog);
    void appNavigator
      .showDialog(() => drawing.draw(dialog), drawing.options)
      .then((result) => {
        const resolve = this._waiting.get(dialog);
        this._waiting.delete(dialog);
        resolve?.(result);
      });
  }
}

interface RequestedDialogsProps<D extends object> extends DialogDrawing<D> {
  requests: DialogRequests<D>;
}

/** Draws the dialogs `requests` asks for, as modal dialogs; draws nothing in place. */
export function RequestedDialogs<D extends object>({
  requests,
  draw,
  options,
}: RequestedDialogsProps<D>): null {
  useEffect(() => {
    requests.drawWith({ draw, options });
  });
  return null;
}
