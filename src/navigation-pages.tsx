import {
  NavigationConstants,
  pageName,
  type RouteSignature,
} from './core/constants/navigation-constants';
import type { RouteEntry, ScreenLike } from './framework/navigator';
import { CreatePassword } from './pages/authentication/create_password/view/create-password';
import { CreatePasswordViewModel } from './pages/authentication/create_password/viewmodel/create-password-view-model';
import { Login } from './pages/authentication/login/view/login';
import { LoginViewModel } from './pages/authentication/login/viewmodel/login-view-model';
import { DepartmentSelection } from './pages/general/department_selection/view/department-selection';
import { DepartmentSelectionViewModel } from './pages/general/department_selection/viewmodel/department-selection-view-model';
import { Home } from './pages/general/home/view/home';
import { Settings } from './pages/general/settings/view/settings';
import { SettingsViewModel } from './pages/general/settings/viewmodel/settings-view-model';
import { Splash } from './pages/launch/splash/view/splash';
import { SplashViewModel } from './pages/launch/splash/viewmodel/splash-view-model';
import { WebViewCredentialsModel } from './product/model/web-view-credentials-model';

declare module './core/constants/navigation-constants' {
  /** The routes that are opened with an argument or close with a result. */
  interface RouteSignatures {
    /** The portal: opened with its department's model; closed with a department code, or none. */
    [NavigationConstants.home]: RouteSignature<WebViewCredentialsModel, number>;
  }
}

/** The screen factory: a new screen with a new view model on every call. */
export function pageWidget(member: NavigationConstants): ScreenLike {
  switch (member) {
    case NavigationConstants.splash:
      return new Splash(new SplashViewModel());
    case NavigationConstants.home:
      return new Home();
    case NavigationConstants.departmentSelection:
      return new DepartmentSelection(new DepartmentSelectionViewModel());
    case NavigationConstants.createPassword:
      return new CreatePassword(new CreatePasswordViewModel());
    case NavigationConstants.login:
      return new Login(new LoginViewModel());
    case NavigationConstants.settings:
      return new Settings(new SettingsViewModel());
  }
}

const members = Object.values(NavigationConstants).filter(
  (v): v is NavigationConstants => typeof v === 'number',
);

/** What a route takes as its argument, for the routes that take one (see `RouteSignatures`). */
function argumentCheck(member: NavigationConstants): RouteEntry['takesArgument'] {
  switch (member) {
    case NavigationConstants.home:
      return (argument) => argument instanceof WebViewCredentialsModel;
    default:
      return undefined;
  }
}

/** The route-table entry of `member`. */
export function routeEntry(member: NavigationConstants): RouteEntry {
  return {
    name: pageName(member),
    page: () => pageWidget(member),
    takesArgument: argumentCheck(member),
  };
}

/** The route table: one entry per member, in order. */
export function getPages(): RouteEntry[] {
  return members.map(routeEntry);
}

/**
 * Route-table helpers on `NavigationConstants` members, the extension the app's parts name.
 * @public
 */
export const NavigationConstantsExtension = { pageName, pageWidget };
