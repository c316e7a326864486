import { LogColors } from '../enum/log-colors';

const ESC = '\u001b';

/** The developer console, in colour. */
export class Logger {
  /** Written after every message: back to the console's own colour. */
  static readonly resetSuffix = `${ESC}[0m`;

  private constructor() {}

  /** The escape sequence written in front of a message in `color` (ESC "[30m" to ESC "[37m"). */
  static colorPrefix(color: LogColors): string {
    return `${ESC}[${30 + color}m`;
  }

  /**
   * Writes `message` in `color`: prefix, message and reset suffix go out as one text in a single
   * console call, line feeds and all, so that a block is never torn apart by other output.
   */
  static logMsg(color: LogColors, message: string): void {
    console.log(`${Logger.colorPrefix(color)}${message}${Logger.resetSuffix}`);
  }
}
