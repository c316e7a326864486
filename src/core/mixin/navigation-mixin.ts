import type { ReactElement } from 'react';

import { appNavigator, type BackOptions } from '@/framework/navigator';
import type { DialogOptions, SnackbarPosition } from '@/framework/overlays';
import { NavigationConstants, pageName } from '../constants/navigation-constants';
import type { AbstractConstructor } from './mixin';

/** Route operations, modal dialogs and snack bars on the app's root navigator. */
export function NavigationMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class WithNavigation extends Base {
    /** Opens `page` above the current route and waits until it is closed (its result, or none). */
    toNamed(page: NavigationConstants, argument?: unknown): Promise<unknown> {
      return appNavigator.toNamed(pageName(page), argument);
    }

    /** Replaces the current route by `page`, unless `page` is the current route already. */
    offNamed(page: NavigationConstants): Promise<void> {
      return appNavigator.offNamed(pageName(page));
    }

    /** Opens `page` as the only route. */
    offAllNamed(page: NavigationConstants): Promise<void> {
      return appNavigator.offAllNamed(pageName(page));
    }

    /** Closes the top of the stack (a snack bar first, unless `closeOverlays`). */
    back(options?: BackOptions): void {
      appNavigator.back(options);
    }

    /** Shows a modal dialog; completes with the result of the `back` that closes it. */
    showDialog(build: () => ReactElement, options?: DialogOptions): Promise<unknown> {
      return appNavigator.showDialog(build, options);
    }

    /** Shows a snack bar (queued behind any shown now); at the top unless told otherwise. */
    showSnackbar(title: string, message: string, position?: SnackbarPosition): void {
      appNavigator.showSnackbar(title, message, position);
    }
  }
  return WithNavigation;
}
