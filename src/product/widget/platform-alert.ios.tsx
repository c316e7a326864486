/** The platform's own alert style: iOS. */
export { CupertinoAlert as PlatformAlert } from './cupertino-alert';
