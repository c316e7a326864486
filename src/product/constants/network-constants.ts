import { portalUrls } from '@/firebase-options.generated';

/** Start URLs of the department portals; created on first use and kept for the process. */
export class NetworkConstants {
  private static _instance: NetworkConstants | undefined;

  /** Home Textile ("Ev Tekstili") portal. */
  readonly homeTextileUrl: string;
  /** Retail ("Perakende") portal. */
  readonly retailUrl: string;
  /** Hotel & Tourism ("Otel & Turizm") portal. */
  readonly hotelTourismUrl: string;

  private constructor() {
    this.homeTextileUrl = portalUrls.homeTextileUrl;
    this.retailUrl = portalUrls.retailUrl;
    this.hotelTourismUrl = portalUrls.hotelTourismUrl;
  }

  static get instance(): NetworkConstants {
    return (NetworkConstants._instance ??= new NetworkConstants());
  }
}
