import { NavigationConstants, pageName } from './core/constants/navigation-constants';
import { CrashCapture } from './core/utility/crash-capture';
import { FrameworkRoot } from './framework/framework-root';
import { getPages } from './navigation-pages';
import {
  AppLockCover,
  appLocked,
  LockCoverFailed,
  lockCoverLabel,
} from './pages/authentication/lock/app-lock-cover';
import { PrivacyCover } from './pages/authentication/lock/privacy-cover';
import { AppConstants } from './product/constants/app-constants';

const routes = getPages();

/** A screen that failed to render is recorded as fatal; the app carries on without it. */
function recordRenderError(error: unknown): void {
  CrashCapture.recordFatal(error);
}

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
      onRenderError={recordRenderError}
      cover={<AppLockCover />}
      covered={appLocked}
      coverLabel={lockCoverLabel}
      coverFallback={(retry) => <LockCoverFailed retry={retry} />}
      shield={<PrivacyCover />}
    />
  );
}
