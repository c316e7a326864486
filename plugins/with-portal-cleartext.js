// Lets the portal web view reach the plain-http portal hosts of the deployment, and no other
// host: an Android network security config with one domain-config per host, and iOS App
// Transport Security exceptions for the same hosts.
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const RESOURCE_NAME = 'network_security_config';

function xmlEscape(s) {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Release config: cleartext only for the given hosts (not their subdomains). */
function renderNetworkSecurityConfig(hosts) {
  const domains = hosts
    .map((h) => `        <domain includeSubdomains="false">${xmlEscape(h)}</domain>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...(hosts.length > 0
      ? ['    <domain-config cleartextTrafficPermitted="true">', domains, '    </domain-config>']
      : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

/** Debug builds also talk to the Metro dev server over plain http, wherever it runs. */
function renderDebugNetworkSecurityConfig() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="true" />',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** Points the manifest's application at the config; the config decides about cleartext. */
function setNetworkSecurityConfig(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.$['android:networkSecurityConfig'] = `@xml/${RESOURCE_NAME}`;
  delete app.$['android:usesCleartextTraffic'];
  return manifest;
}

/** An IP address, a `.local` name or a name without a dot. */
function isLocalNetworkHost(host) {
  return (
    /^[\d.]+$/.test(host) || host.includes(':') || /\.local$/i.test(host) || !host.includes('.')
  );
}

/**
 * Adds an ATS exception that allows insecure http loads for each host only, and turns off
 * arbitrary loads, which some templates switch on. Other exceptions already there are kept.
 */
function addAtsExceptions(infoPlist, hosts) {
  const ats = {
    ...(infoPlist.NSAppTransportSecurity ?? {}),
    NSAllowsArbitraryLoads: false,
    // ATS exceptions name domains; plain http to an IP address, a .local or an unqualified
    // host is allowed only by local networking, which the template turns on for every app.
    NSAllowsLocalNetworking: hosts.some(isLocalNetworkHost),
  };
  const exceptions = { ...(ats.NSExceptionDomains ?? {}) };
  for (const host of hosts) {
    exceptions[host] = {
      ...(exceptions[host] ?? {}),
      NSExceptionAllowsInsecureHTTPLoads: true,
      NSIncludesSubdomains: false,
    };
  }
  ats.NSExceptionDomains = exceptions;
  return { ...infoPlist, NSAppTransportSecurity: ats };
}

function withPortalCleartext(config, { hosts }) {
  config = withAndroidManifest(config, (cfg) => {
    cfg.modResults = setNetworkSecurityConfig(cfg.modResults);
    return cfg;
  });
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const appDir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src');
      const write = (variant, text) => {
        const dir = path.join(appDir, variant, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${RESOURCE_NAME}.xml`), text);
      };
      write('main', renderNetworkSecurityConfig(hosts));
      write('debug', renderDebugNetworkSecurityConfig());
      return cfg;
    },
  ]);
  config = withInfoPlist(config, (cfg) => {
    cfg.modResults = addAtsExceptions(cfg.modResults, hosts);
    return cfg;
  });
  return config;
}

module.exports = withPortalCleartext;
module.exports.addAtsExceptions = addAtsExceptions;
module.exports.isLocalNetworkHost = isLocalNetworkHost;
module.exports.renderDebugNetworkSecurityConfig = renderDebugNetworkSecurityConfig;
module.exports.renderNetworkSecurityConfig = renderNetworkSecurityConfig;
module.exports.setNetworkSecurityConfig = setNetworkSecurityConfig;
