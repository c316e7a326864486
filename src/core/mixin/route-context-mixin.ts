import { appNavigator, type UiContext } from '@/framework/navigator';
import type { OverlayContext } from '@/framework/overlays';

import type { AbstractConstructor } from './mixin';

/** The current route's arguments and the UI contexts of the root navigator. */
export function RouteContextMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class WithRouteContext extends Base {
    /** Arguments of the route shown most recently; none while a dialog is open. */
    get arguments(): unknown {
      return appNavigator.arguments;
    }

    /** The root navigator's UI context; null before the application root exists. */
    get context(): UiContext | null {
      return appNavigator.context;
    }

    /** The overlay's UI context; null while there is none. */
    get overlayContext(): OverlayContext | null {
      return appNavigator.overlayContext;
    }
  }
  return WithRouteContext;
}
