import { observable, runInAction } from 'mobx';

import { Controller } from '../../framework/controller';
import { PageState } from '../enum/page-state';
import { DebugPrinterMixin } from '../mixin/debug-printer-mixin';
import { NavigationMixin } from '../mixin/navigation-mixin';
import { RouteContextMixin } from '../mixin/route-context-mixin';

/** The base of every view model: route operations, route context and an observable page state. */
export abstract class BaseViewModel extends RouteContextMixin(
  DebugPrinterMixin(NavigationMixin(Controller)),
) {
  private readonly _pageState = observable.box(PageState.success);

  get pageState(): PageState {
    return this._pageState.get();
  }

  /** Stores `state` and returns it; views reading the page state rebuild only when it changed. */
  setPageState(state: PageState): PageState {
    if (this._pageState.get() !== state) runInAction(() => this._pageState.set(state));
    return state;
  }
}
