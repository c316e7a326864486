import type { RouteEntry, ScreenLike } from './framework/navigator';
import { CreatePassword } from './pages/authentication/create_password/view/create-password';
import { CreatePasswordViewModel } from './pages/authentication/create_password/viewmodel/create-password-view-model';
import { Login } from './pages/authentication/login/view/login';
import { LoginViewModel } from './pages/authentication/login/viewmodel/login-view-model';
import { DepartmentSelection } from './pages/general/department_selection/view/department-selection';
import { DepartmentSelectionViewModel } from './pages/general/department_selection/viewmodel/department-selection-view-model';
import { Home } from './pages/general/home/view/home';
import { Splash } from './pages/launch/splash/view/splash';
import { SplashViewModel } from './pages/launch/splash/viewmodel/splash-view-model';
import { NavigationConstants, pageName } from './core/constants/navigation-constants';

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
  }
}

const members = Object.values(NavigationConstants).filter(
  (v): v is NavigationConstants => typeof v === 'number',
);

/** The route table: one entry per member, in order. */
export function getPages(): RouteEntry[] {
  return members.map((member) => ({ name: pageName(member), page: () => pageWidget(member) }));
}

/** Route-table helpers on `NavigationConstants` members. */
export const NavigationConstantsExtension = { pageName, pageWidget };
