/**
 * Restricts the screen to portrait: upright, and upside down where the device offers it. The
 * request is not waited for; `onRefused` hears of a lock the platform refused in the end.
 */
export type LockPortrait = (onRefused: (error: unknown) => void) => void;
