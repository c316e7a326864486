import { useEffect, useRef, useState } from 'react';

import { announce } from '@/framework/announce';

/** Read out when the wait after too many wrong tries is over. */
export const waitOverText = 'Bekleme süresi doldu. Şifrenizi tekrar deneyebilirsiniz';

/**
 * What the wait's live region holds: the wait's message as it was when the wait began, and
 * `waitOverText` once it ends, so the countdown is read twice, not once a second. Empty until
 * the first wait.
 */
export function useWaitAnnouncement(wait: string | undefined): string {
  const [text, setText] = useState('');
  const waiting = useRef(false);
  useEffect(() => {
    const now = wait !== undefined;
    if (now === waiting.current) return;
    waiting.current = now;
    const next = now ? wait : waitOverText;
    setText(next);
    announce(next);
  }, [wait]);
  return text;
}
