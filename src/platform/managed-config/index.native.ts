import { requireOptionalNativeModule } from 'expo';

import { configurationOf, type ManagedConfigPort } from './types';

/** The event the native module sends after a possible change. */
export const managedConfigChangeEvent = 'onManagedConfigChange';

/**
 * The app's own native module (modules/managed-config), as it is seen from JavaScript.
 * - Android (ManagedConfigModule.kt): `read` returns RestrictionsManager's application
 *   restrictions as a plain map; from the first listener on, a receiver of
 *   ACTION_APPLICATION_RESTRICTIONS_CHANGED (a broadcast only receivers registered at run time
 *   get) sends them again, and so does every return of the activity to the foreground.
 * - iOS (ManagedConfigModule.swift): `read` returns the `com.apple.configuration.managed`
 *   dictionary of the standard user defaults; from the first listener on, every
 *   UserDefaults.didChangeNotification (also sent for the app's own writes) and every return to
 *   the foreground sends it again. A removed configuration arrives as an empty one.
 * Both send `{ configuration }`, and an empty map when there is none.
 */
export interface ManagedConfigNativeModule {
  read(): unknown;
  addListener(
    eventName: typeof managedConfigChangeEvent,
    listener: (event: { configuration?: unknown } | undefined) => void,
  ): { remove(): void };
}

/** The port on `nativeModule`; without it (an older build) there is never a configuration. */
export function managedConfigOf(nativeModule: ManagedConfigNativeModule | null): ManagedConfigPort {
  return {
    read() {
      try {
        return Promise.resolve(configurationOf(nativeModule?.read()));
      } catch {
        return Promise.resolve({});
      }
    },
    subscribe(listener) {
      if (!nativeModule) return () => undefined;
      const subscription = nativeModule.addListener(managedConfigChangeEvent, (event) => {
        listener(configurationOf(event?.configuration));
      });
      return () => subscription.remove();
    },
  };
}

export const managedConfig: ManagedConfigPort = managedConfigOf(
  requireOptionalNativeModule<ManagedConfigNativeModule>('VarnokManagedConfig'),
);
