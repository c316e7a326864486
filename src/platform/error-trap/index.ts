import type { InstallErrorTrap } from './types';

/** Web: the window's `error` and `unhandledrejection` events, each taken over by the handler. */
export const installErrorTrap: InstallErrorTrap = (handler) => {
  window.addEventListener('error', (event) => {
    event.preventDefault();
    handler(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    handler(event.reason);
  });
};
