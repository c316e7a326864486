/*
 * Checks how PortalLinkPolicy sorts URLs into those shown inside the portal web view and those
 * opened outside. One shared policy serves the table of fixed cases, while the later tests build
 * their own to cover changing managed hosts and the deployment's settings.
 */
import { PortalLinkPolicy } from './portal-link-policy';

/**
 * Two entries differ only in port and the third uses https, so the cases can vary scheme, host and
 * port one at a time.
 */
const portals = ['http://127.0.0.1:8080/', 'http://127.0.0.1:8081/', 'https://fiori.example.com/'];
/**
 * The capitals exercise the lowercasing in the constructor; the IPv6 host keeps its brackets
 * because URL.hostname returns them too.
 */
const policy = new PortalLinkPolicy(portals, ['SSO.example.com', '[::1]']);

describe('PortalLinkPolicy', () => {
  it.each([
    ['a page of the own portal', 'http://127.0.0.1:8081/launchpad', 'portal'],
    ["another department's portal", 'http://127.0.0.1:8080/?a=1#x', 'portal'],
    [
      'a portal named with its default port and in capitals',
      'HTTPS://FIORI.example.com:443/x',
      'portal',
    ],
    ['an extra host, any scheme and port', 'http://sso.example.com:8443/login', 'portal'],
    ['an extra IPv6 host', 'http://[::1]:9000/', 'portal'],
    ['a blank document', 'about:blank', 'portal'],
    ['the portal host on another port', 'http://127.0.0.1:8083/', 'outside'],
    ['the portal host with another scheme', 'https://127.0.0.1:8081/', 'outside'],
    ['a portal host http where the portal is https', 'http://fiori.example.com/', 'outside'],
    ['a sub-domain of an extra host', 'https://evil.sso.example.com/', 'outside'],
    ['an outside site', 'https://www.example.org/', 'outside'],
    ['a mail link', 'mailto:it@example.com', 'outside'],
    ['a phone link', 'tel:+902120000000', 'outside'],
    ['a script URL', 'javascript:alert(1)', 'outside'],
    ['an unparsable URL', 'http://', 'outside'],
  ])('%s: %s is shown %s', (_what, url, target) => {
    expect(policy.targetOf(url)).toBe(target);
  });

  it("keeps the organisation's extra hosts inside as they are now, never as a portal", () => {
    let managed: readonly string[] = [];
    // The policy gets a function, not the list, so reassigning managed below changes the next
    // answer without building a new policy.
    const live = new PortalLinkPolicy(portals, [], () => managed);
    expect(live.targetOf('https://idp.example.net/saml')).toBe('outside');
    managed = ['idp.example.net'];
    expect(live.targetOf('https://IDP.example.net/saml')).toBe('portal');
    // Hosts must match as a whole, so a sub-domain of a managed host stays outside.
    expect(live.targetOf('https://evil.idp.example.net/')).toBe('outside');
    managed = [];
    expect(live.targetOf('https://idp.example.net/saml')).toBe('outside');
  });

  it('of the deployment knows the three demo portals and no extra host', () => {
    // These expectations rest on the configured portal URLs and extra hosts, so changing those
    // settings can require changing the ports here.
    const demo = PortalLinkPolicy.ofDeployment();
    expect(demo.targetOf('http://127.0.0.1:8082/launchpad')).toBe('portal');
    expect(demo.targetOf('http://127.0.0.1:8086/')).toBe('outside');
  });
});
