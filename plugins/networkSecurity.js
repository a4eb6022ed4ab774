// An Android network security configuration: plain http only to the hosts given (the
// development machine as the device or emulator sees it), https everywhere else.
// CommonJS, so that Expo's config loader and the tests load it as it is.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const { isLoopbackHost } = require('../src/lib/plainHttp');

const RESOURCE = 'network_security_config';

/**
 * The configuration file: cleartext refused by default, permitted for exactly `cleartextHosts`
 * (no subdomains), each a host that the app's plain-http rule accepts, as an address writes it.
 * @param {readonly string[]} cleartextHosts
 * @returns {string}
 */
function networkSecurityConfigXml(cleartextHosts) {
  const domains = cleartextHosts.map((host) => {
    if (!isLoopbackHost(host)) {
      throw new Error(
        `Plain http to "${host}" is never permitted: it names neither this device nor the emulator's host.`,
      );
    }
    // Android names an IPv6 host without the brackets of an address.
    const domain = host.replace(/^\[(.*)\]$/, '$1');
    return `    <domain includeSubdomains="false">${domain}</domain>\n`;
  });
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    (domains.length === 0
      ? ''
      : '  <domain-config cleartextTrafficPermitted="true">\n' +
        domains.join('') +
        '  </domain-config>\n') +
    '</network-security-config>\n'
  );
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ cleartextHosts: readonly string[] }} props
 */
function withNetworkSecurityConfig(config, { cleartextHosts }) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    // Read only below Android 7, which ignores the configuration file.
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(
        path.join(dir, `${RESOURCE}.xml`),
        networkSecurityConfigXml(cleartextHosts),
      );
      return mod;
    },
  ]);
}

module.exports = withNetworkSecurityConfig;
module.exports.networkSecurityConfigXml = networkSecurityConfigXml;
