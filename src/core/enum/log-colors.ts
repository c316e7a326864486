/**
 * The eight basic ANSI foreground colours. A member's index selects the escape sequence that
 * `Logger.logMsg` writes in front of a message (index 0 is ESC "[30m", index 7 is ESC "[37m").
 */
export enum LogColors {
  black,
  red,
  green,
  yellow,
  blue,
  magenta,
  cyan,
  white,
}
