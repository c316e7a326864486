/** The platform's own alert style: Material (Android and web). */
export { MaterialAlert as PlatformAlert } from './material-alert';
