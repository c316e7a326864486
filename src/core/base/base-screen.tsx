import type { ReactElement } from 'react';

import type { ScreenLike } from '@/framework/navigator';
import { registry, type Class } from '@/framework/registry';

import { BaseView } from './base-view';
import type { BaseViewModel } from './base-view-model';

/**
 * The base of every screen. Constructing it registers the view model under its class and keeps
 * the instance the registry hands back (an older, still-registered one wins).
 */
export abstract class BaseScreen<VM extends BaseViewModel> implements ScreenLike {
  readonly viewModel: VM;

  protected constructor(viewModelClass: Class<VM>, viewModel: VM) {
    this.viewModel = registry.register(viewModelClass, viewModel);
  }

  /** The page shown while the page state is `success`. */
  protected abstract _onSuccess(): ReactElement;

  build(): ReactElement {
    return <BaseView viewModel={this.viewModel} onSuccess={() => this._onSuccess()} />;
  }
}
