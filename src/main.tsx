import { registerRootComponent } from 'expo';

import { appLoader } from './app-loader';
import { installErrorTrap } from './platform/error-trap';
import { lockPortrait } from './platform/orientation';
import { CrashCapture } from './core/utility/crash-capture';

/** Records an error that nothing else handled as fatal; shows nothing and keeps the app running. */
function errorHandler(error: unknown): void {
  try {
    CrashCapture.recordFatal(error);
  } catch (failure) {
    console.warn('The crash handler failed', failure);
  }
}

/** A portrait lock that the platform refused: worth knowing, but the app carries on. */
function orientationRefused(error: unknown): void {
  const detail = error instanceof Error ? error.message : typeof error;
  CrashCapture.recordNonFatal(`The portrait lock was refused: ${detail}`);
}

/** UI binding first, then the portrait-only request (sent, not waited for). */
function _init(): void {
  // The React Native bridge is ready before any module code runs; nothing else to bind.
  lockPortrait(orientationRefused);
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
