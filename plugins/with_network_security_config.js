// Android network security: release builds send plain HTTP only to the hosts the build settings name
// as plain HTTP (the customer-service chat, the payment processor's notification host); everything
// else must be HTTPS. Debug builds allow plain HTTP everywhere (the dev server, the fake platform on
// 127.0.0.1). Generated at prebuild from the same EXPO_PUBLIC_* settings the bundle reads.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

// The defaults of src/utils/env.ts (a test keeps them equal).
const DEFAULT_CUSTOMER_SERVICE_HOST = '127.0.0.1';
const DEFAULT_FUYOU_NOTIFY_HOST = 'fuiou.example.com';

function setting(value) {
  const t = typeof value === 'string' ? value.trim() : '';
  return t === '' ? undefined : t;
}

/** The hosts a release build may reach over plain HTTP, in order, without repeats. */
function cleartextHosts(env = process.env) {
  const hosts = [
    setting(env.EXPO_PUBLIC_CUSTOMER_SERVICE_HOST) ?? DEFAULT_CUSTOMER_SERVICE_HOST,
    setting(env.EXPO_PUBLIC_FUYOU_NOTIFY_HOST) ?? DEFAULT_FUYOU_NOTIFY_HOST,
  ];
  return [...new Set(hosts.map((h) => h.toLowerCase()))];
}

function escapeXml(text) {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The release (main) config: no plain HTTP but to `hosts`. */
function releaseConfigXml(hosts) {
  const domains = hosts
    .map((h) => `    <domain includeSubdomains="false">${escapeXml(h)}</domain>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Generated at prebuild from the EXPO_PUBLIC_* settings (plugins/with_network_security_config.js). -->',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** The debug config: plain HTTP allowed (the dev server and the fake platform). */
function debugConfigXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Debug builds only: the dev server and the fake platform on 127.0.0.1 speak plain HTTP. -->',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="true" />',
    '</network-security-config>',
    '',
  ].join('\n');
}

function writeFile(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

const withNetworkSecurityConfig = (config) => {
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const appDir = path.join(c.modRequest.platformProjectRoot, 'app', 'src');
      writeFile(
        path.join(appDir, 'main', 'res', 'xml', `${CONFIG_NAME}.xml`),
        releaseConfigXml(cleartextHosts()),
      );
      // Both debug build types of the React Native template.
      for (const variant of ['debug', 'debugOptimized']) {
        writeFile(path.join(appDir, variant, 'res', 'xml', `${CONFIG_NAME}.xml`), debugConfigXml());
      }
      return c;
    },
  ]);
};

module.exports = withNetworkSecurityConfig;
module.exports.cleartextHosts = cleartextHosts;
module.exports.releaseConfigXml = releaseConfigXml;
