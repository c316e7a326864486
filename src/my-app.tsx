import { FrameworkRoot } from './framework/framework-root';
import { AppConstants } from './product/constants/app-constants';
import { NavigationConstants, pageName } from './product/constants/navigation-constants';
import { getPages } from './product/constants/navigation-pages';

const routes = getPages();

export interface MyAppProps {
  /** Called once, after the first route's first frame has been drawn. */
  onFirstFrame?: () => void;
}

/** The application root: the theme, the route table and the splash route first. */
export function MyApp({ onFirstFrame }: MyAppProps) {
  return (
    <FrameworkRoot
      initialRoute={pageName(NavigationConstants.splash)}
      routes={routes}
      theme={AppConstants.themeConstants.themeData}
      onFirstFrame={onFirstFrame}
    />
  );
}
