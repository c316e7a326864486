import { registerRootComponent } from 'expo';

import { appLoader } from './app-loader';
import { CrashCapture, type CrashCaptureService } from './core/utility/crash-capture';
import { installErrorTrap } from './platform/error-trap';
import { lockPortrait } from './platform/orientation';

/**
 * The handler of errors that nothing else handled: records them as fatal with `capture`, shows
 * nothing and keeps the app running.
 */
function errorHandlerOf(capture: CrashCaptureService): (error: unknown) => void {
  return (error) => {
    try {
      capture.recordFatal(error);
    } catch (failure) {
      console.warn('The crash handler failed', failure);
    }
  };
}

const errorHandler = errorHandlerOf(CrashCapture);

/** A portrait lock that the platform refused: worth knowing (to `capture`), but the app carries on. */
function orientationRefusedOf(capture: CrashCaptureService): (error: unknown) => void {
  return (error) => {
    const detail = error instanceof Error ? error.message : typeof error;
    capture.recordNonFatal(`The portrait lock was refused: ${detail}`);
  };
}

/** UI binding first, then the portrait-only request (sent, not waited for). */
function _init(capture: CrashCaptureService = CrashCapture): void {
  // The React Native bridge is ready before any module code runs; nothing else to bind.
  lockPortrait(orientationRefusedOf(capture));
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

export const forTests = { errorHandlerOf, _init, _runApplication };
