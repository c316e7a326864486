import { portalExtraHosts } from '@/firebase-options.generated';
import { NetworkConstants } from '@/product/constants/network-constants';
import { isSameOrigin } from '../viewmodel/portal-credentials';

import type { PortalLinkTarget } from '@/platform/portal-webview/types';

/**
 * Which pages the portal web view shows itself: those of the three department portals (any of
 * them, so a link to another department's portal stays inside) and of the deployment's extra
 * hosts (such as a single sign-on host, any scheme and port). Everything else opens outside the
 * app: other http(s) sites in the browser, other schemes (mail, phone) with the app the system
 * picks for them. The web view's own blank documents stay inside.
 */
export class PortalLinkPolicy {
  private readonly extraHosts: ReadonlySet<string>;

  constructor(
    private readonly portalUrls: readonly string[],
    extraHosts: readonly string[] = [],
  ) {
    this.extraHosts = new Set(extraHosts.map((host) => host.toLowerCase()));
  }

  /** The policy of the built deployment. */
  static ofDeployment(): PortalLinkPolicy {
    const urls = NetworkConstants.instance;
    return new PortalLinkPolicy(
      [urls.homeTextileUrl, urls.retailUrl, urls.hotelTourismUrl],
      portalExtraHosts,
    );
  }

  targetOf(url: string): PortalLinkTarget {
    if (/^about:(blank|srcdoc)$/i.test(url)) return 'portal';
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return 'outside';
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return 'outside';
    if (this.portalUrls.some((portal) => isSameOrigin(url, portal))) return 'portal';
    return this.extraHosts.has(parsed.hostname.toLowerCase()) ? 'portal' : 'outside';
  }
}
