import {
  addAtsExceptions,
  renderDebugNetworkSecurityConfig,
  renderNetworkSecurityConfig,
  setNetworkSecurityConfig,
} from './with-portal-cleartext';

describe('Android network security config', () => {
  it('allows cleartext for the portal hosts only', () => {
    const xml = renderNetworkSecurityConfig(['127.0.0.1', 'fiori.example.com']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    const domainConfig =
      /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(xml);
    expect(domainConfig).not.toBeNull();
    const domains = [
      ...domainConfig![1].matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g),
    ];
    expect(domains.map((m) => m[1])).toEqual(['127.0.0.1', 'fiori.example.com']);
  });

  it('allows no cleartext at all when every portal uses https', () => {
    const xml = renderNetworkSecurityConfig([]);
    expect(xml).not.toContain('domain-config');
    expect(xml).toContain('cleartextTrafficPermitted="false"');
  });

  it('lets debug builds reach the dev server', () => {
    expect(renderDebugNetworkSecurityConfig()).toContain(
      '<base-config cleartextTrafficPermitted="true" />',
    );
  });

  it('points the application at the config instead of a blanket cleartext switch', () => {
    const manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        application: [
          { $: { 'android:name': '.MainApplication', 'android:usesCleartextTraffic': 'true' } },
        ],
      },
    };
    const app = setNetworkSecurityConfig(manifest).manifest.application[0].$;
    expect(app['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(app['android:usesCleartextTraffic']).toBeUndefined();
  });
});

describe('iOS App Transport Security', () => {
  it('adds a host-only insecure-load exception and no arbitrary loads', () => {
    const plist = addAtsExceptions(
      {
        CFBundleName: 'x',
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: true,
          NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
        },
      },
      ['127.0.0.1'],
    );
    expect(plist.CFBundleName).toBe('x');
    expect(plist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: {
        localhost: { NSExceptionAllowsInsecureHTTPLoads: true },
        '127.0.0.1': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      },
    });
  });

  // The template turns local networking on for every app; it stays on only for portals that
  // ATS exceptions cannot name.
  it.each([
    [[], false],
    [['fiori.example.com'], false],
    [['127.0.0.1'], true],
    [['fiori.example.com', '10.0.0.5'], true],
    [['::1'], true],
    [['sap-portal.local'], true],
    [['saphost'], true],
  ])('allows local networking for the plain-http hosts %j: %s', (hosts, allowed) => {
    const plist = addAtsExceptions(
      { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true } },
      hosts,
    );
    expect(plist.NSAppTransportSecurity.NSAllowsLocalNetworking).toBe(allowed);
  });
});
