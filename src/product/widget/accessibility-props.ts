/**
 * The toolkit's buttons are 40 high; this much more above and below makes the area that takes a
 * touch 48 high (Android's 48 dp, more than iOS's 44 pt) without changing how they look.
 */
export const buttonHitSlop = { top: 4, bottom: 4, left: 0, right: 0 } as const;

/** Props of a picture that only decorates: left out for screen readers. */
export const decorative = { accessible: false, 'aria-hidden': true } as const;
