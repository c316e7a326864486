import { FrameworkRoot } from './framework/framework-root';
import { AppConstants } from './product/constants/app-constants';
import { NavigationConstants, pageName } from './core/constants/navigation-constants';
import { getPages } from './navigation-pages';
import { CrashCapture } from './core/utility/crash-capture';

const routes = getPages();

/** A screen that failed to render is recorded as fatal; the app carries on without it. */
function recordRenderError(error: unknown): void {
  CrashCapture.recordFatal(error);
}

/** The application root: the theme, the route table and the splash route first. */
export function MyApp() {
  return (
    <FrameworkRoot
      initialRoute={pageName(NavigationConstants.splash)}
      routes={routes}
      theme={AppConstants.themeConstants.themeData}
      onRenderError={recordRenderError}
    />
  );
}
