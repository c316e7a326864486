/** Restricts the screen to portrait, upright and upside down; the request is not waited for. */
export type LockPortrait = () => void;
