import { registerRootComponent } from 'expo';

import { appLoader } from './app-loader';
import { installErrorTrap } from './platform/error-trap';
import { lockPortrait } from './platform/orientation';
import { CrashCapture } from './product/utility/crash-capture';

/** Records an error that nothing else handled as fatal; shows nothing and keeps the app running. */
function errorHandler(error: unknown): void {
  try {
    CrashCapture.recordFatal(error);
  } catch (failure) {
    console.warn('The crash handler failed', failure);
  }
}

/** UI binding first, then the portrait-only request (sent, not waited for). */
function _init(): void {
  // The React Native bridge is ready before any module code runs; nothing else to bind.
  lockPortrait();
}

function _runApplication(): void {
  installErrorTrap(errorHandler);
  try {
    _init();
    registerRootComponent(appLoader(errorHandler));
  } catch (error) {
    errorHandler(error);
  }
}

export function main(): void {
  _runApplication();
}

export const forTests = { errorHandler, _init, _runApplication };
