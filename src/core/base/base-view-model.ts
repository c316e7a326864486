import { observable, runInAction } from 'mobx';

import { Controller } from '@/framework/controller';
import type { BackOptions } from '@/framework/navigator';

import type {
  NavigationConstants,
  RouteArgument,
  RouteResult,
} from '../constants/navigation-constants';
import { PageState } from '../enum/page-state';
import { DebugPrinterMixin } from '../mixin/debug-printer-mixin';
import { NavigationMixin } from '../mixin/navigation-mixin';
import { RouteContextMixin } from '../mixin/route-context-mixin';

/**
 * The base of every view model: route operations, route context and an observable page state.
 * `Route` is the route the view model's screen is shown on; it types the route's argument and
 * the result its `back` closes the route with.
 */
export abstract class BaseViewModel<
  Route extends NavigationConstants = NavigationConstants,
> extends RouteContextMixin(DebugPrinterMixin(NavigationMixin(Controller))) {
  private readonly _pageState = observable.box(PageState.success);

  /**
   * The argument of the route shown most recently, read as this view model's route argument:
   * while its route is the one shown (as in `onAttach`) it is that route's. None while a dialog
   * is open or when the route was opened without one.
   */
  override get arguments(): RouteArgument<Route> | undefined {
    // The route table types what each route is opened with (`toNamed`).
    return super.arguments as RouteArgument<Route> | undefined;
  }

  /** Closes the top of the stack; a `result` is what this view model's route closes with. */
  override back(options?: BackOptions<RouteResult<Route>>): void {
    super.back(options);
  }

  get pageState(): PageState {
    return this._pageState.get();
  }

  /** Stores `state` and returns it; views reading the page state rebuild only when it changed. */
  setPageState(state: PageState): PageState {
    if (this._pageState.get() !== state) runInAction(() => this._pageState.set(state));
    return state;
  }
}
