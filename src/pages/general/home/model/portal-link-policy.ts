import { portalExtraHosts } from '@/firebase-options.generated';
import type { PortalLinkTarget } from '@/platform/portal-webview/types';
import { NetworkConstants } from '@/product/constants/network-constants';
import { departments } from '@/product/model/department';
import { ManagedPolicyService } from '@/product/service/managed-policy-service';

import { isSameOrigin } from '../viewmodel/portal-credentials';

/**
 * Which pages the portal web view shows itself: those of the department portals (any of
 * them, so a link to another department's portal stays inside) and of the deployment's extra
 * hosts (such as a single sign-on host, any scheme and port). Everything else opens outside the
 * app: other http(s) sites in the browser, other schemes (mail, phone) with the app the system
 * picks for them. The web view's own blank documents stay inside.
 */
export class PortalLinkPolicy {
  private readonly extraHosts: ReadonlySet<string>;

  /**
   * @param portalUrls the department portals' start URLs
   * @param extraHosts the deployment's extra hosts
   * @param managedHosts the organisation's extra hosts now (its managed policy: they can change
   *   while the app runs); never a portal's origin, only hosts that stay inside
   */
  constructor(
    private readonly portalUrls: readonly string[],
    extraHosts: readonly string[] = [],
    private readonly managedHosts: () => readonly string[] = () => [],
  ) {
    this.extraHosts = new Set(extraHosts.map((host) => host.toLowerCase()));
  }

  /** The policy of the built deployment, with the organisation's managed extra hosts. */
  static ofDeployment(): PortalLinkPolicy {
    const urls = NetworkConstants.instance;
    return new PortalLinkPolicy(
      departments.map((row) => urls[row.urlSetting]),
      portalExtraHosts,
      () => ManagedPolicyService.instance.policy.portalExtraHosts,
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
    const host = parsed.hostname.toLowerCase();
    return this.extraHosts.has(host) || this.managedHosts().includes(host) ? 'portal' : 'outside';
  }
}
