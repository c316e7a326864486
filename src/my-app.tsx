import { FrameworkRoot } from './framework/framework-root';
import { AppConstants } from './product/constants/app-constants';
import { NavigationConstants, pageName } from './core/constants/navigation-constants';
import { getPages } from './navigation-pages';

const routes = getPages();

/** The application root: the theme, the route table and the splash route first. */
export function MyApp() {
  return (
    <FrameworkRoot
      initialRoute={pageName(NavigationConstants.splash)}
      routes={routes}
      theme={AppConstants.themeConstants.themeData}
    />
  );
}
