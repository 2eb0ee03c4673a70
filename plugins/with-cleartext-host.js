// Allows cleartext (http://) to exactly one host in every build, through a network security
// config; all other hosts stay https only. Debug builds keep cleartext everywhere (the
// development server), by a config of the same name in the debug source set, which overrides
// the main one. Added by app.config.ts when ORVAN_CLEARTEXT_HOST names the host.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG = 'network_security_config';
const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;

/** The release config: cleartext to the one host (not its subdomains), https elsewhere. */
function releaseConfigXml(host) {
  if (!HOST_NAME.test(host)) throw new Error(`not a host name: ${JSON.stringify(host)}`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    `    <domain includeSubdomains="false">${host}</domain>`,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

function debugConfigXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true" />',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** Names the config on the manifest's application. */
function setNetworkSecurityConfig(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.$['android:networkSecurityConfig'] = `@xml/${CONFIG}`;
  return manifest;
}

function withCleartextHost(config, { host } = {}) {
  const xml = releaseConfigXml(String(host ?? ''));
  config = withAndroidManifest(config, (config) => {
    config.modResults = setNetworkSecurityConfig(config.modResults);
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const src = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      for (const [set, text] of [
        ['main', xml],
        ['debug', debugConfigXml()],
      ]) {
        const dir = path.join(src, set, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${CONFIG}.xml`), text);
      }
      return config;
    },
  ]);
}

module.exports = withCleartextHost;
module.exports.releaseConfigXml = releaseConfigXml;
module.exports.setNetworkSecurityConfig = setNetworkSecurityConfig;
