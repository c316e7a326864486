import { portalUrls, type PortalUrls } from '@/firebase-options.generated';

/** Holds the deployment's portal URLs as its own fields (`homeTextileUrl`, `retailUrl`, …). */
const PortalUrlFields = class {
  constructor() {
    Object.assign(this, portalUrls);
  }
} as new () => PortalUrls;

/**
 * Start URLs of the department portals, one field for each URL setting of the deployment (Home
 * Textile, Retail, Hotel & Tourism); created on first use and kept for the process.
 */
export class NetworkConstants extends PortalUrlFields {
  private static _instance: NetworkConstants | undefined;

  private constructor() {
    super();
  }

  static get instance(): NetworkConstants {
    return (NetworkConstants._instance ??= new NetworkConstants());
  }
}
