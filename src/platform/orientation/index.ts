import type { LockPortrait } from './types';

/**
 * Web: browsers grant an orientation lock only to full-screen documents, and the page is laid out
 * for a portrait phone screen anyway, so nothing is requested.
 */
export const lockPortrait: LockPortrait = () => undefined;
