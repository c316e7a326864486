import { FrameworkRoot } from './framework/framework-root';
import { AppLockCover } from './pages/authentication/lock/app-lock-cover';
import { AppConstants } from './product/constants/app-constants';
import { NavigationConstants, pageName } from './product/constants/navigation-constants';
import { getPages } from './product/constants/navigation-pages';

const routes = getPages();

/** The application root: the theme, the route table and the splash route first. */
export function MyApp() {
  return (
    <FrameworkRoot
      initialRoute={pageName(NavigationConstants.splash)}
      routes={routes}
      theme={AppConstants.themeConstants.themeData}
      cover={<AppLockCover />}
    />
  );
}
