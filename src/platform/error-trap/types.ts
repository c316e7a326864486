/** Receives every error that nothing else handled. */
export type UncaughtErrorHandler = (error: unknown) => void;

/** Installs the process-wide trap for uncaught errors and unhandled promise rejections. */
export type InstallErrorTrap = (handler: UncaughtErrorHandler) => void;
