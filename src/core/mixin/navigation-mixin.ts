import type { ReactElement } from 'react';

import { appNavigator, type BackOptions } from '@/framework/navigator';
import type { DialogOptions, SnackbarPosition } from '@/framework/overlays';

import type { AbstractConstructor } from './mixin';
import {
  NavigationConstants,
  pageName,
  type RouteArguments,
  type RouteResult,
} from '../constants/navigation-constants';

/** Route operations, modal dialogs and snack bars on the app's root navigator. */
export function NavigationMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class WithNavigation extends Base {
    /**
     * Opens `page` above the current route and waits until it is closed: its result, or none
     * (closed by a back action, or not opened because it was the current route already).
     */
    toNamed<P extends NavigationConstants>(
      page: P,
      ...argument: RouteArguments<P>
    ): Promise<RouteResult<P> | undefined> {
      // The navigator hands back what the route's `back` gave, which its signature types.
      return appNavigator.toNamed(pageName(page), argument[0]) as Promise<
        RouteResult<P> | undefined
      >;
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

    /** Closes the top dialog with `result`, whatever snack bar is shown. */
    closeDialog(result?: unknown): void {
      appNavigator.dialogs.closeTop(result);
    }

    /** Shows a snack bar (queued behind any shown now); at the top unless told otherwise. */
    showSnackbar(title: string, message: string, position?: SnackbarPosition): void {
      appNavigator.showSnackbar(title, message, position);
    }
  }
  return WithNavigation;
}
