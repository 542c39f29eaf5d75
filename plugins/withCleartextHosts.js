// Plain http only to the hosts where the sandbox runs in development: the Android emulator's alias for the
// machine it runs on, and the device's own loopback. Everything else must be https, so the bearer token never
// travels in the clear (the app refuses such a base URL at start too).
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CLEARTEXT_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1'];
const RESOURCE = 'network_security_config';
const CLEARTEXT_ATTRIBUTE = 'android:usesCleartextTraffic';

function networkSecurityConfig(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** Drops the blanket cleartext flag (and its merge rule) from a manifest's application element. */
function dropCleartextFlag(manifest) {
  for (const application of manifest.manifest.application ?? []) {
    const attributes = application.$ ?? {};
    delete attributes[CLEARTEXT_ATTRIBUTE];
    const replaced = (attributes['tools:replace'] ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name && name !== CLEARTEXT_ATTRIBUTE);
    if (replaced.length > 0) attributes['tools:replace'] = replaced.join(',');
    else delete attributes['tools:replace'];
  }
  return manifest;
}

const withCleartextHosts = (config) => {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    dropCleartextFlag(config.modResults);
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const src = path.join(config.modRequest.platformProjectRoot, 'app', 'src');
      const xmlDir = path.join(src, 'main', 'res', 'xml');
      await fs.promises.mkdir(xmlDir, { recursive: true });
      await fs.promises.writeFile(
        path.join(xmlDir, `${RESOURCE}.xml`),
        networkSecurityConfig(CLEARTEXT_HOSTS),
      );
      // The template's debug manifests allow plain http to every host, for the bundler; the bundler is
      // reached through the same two hosts, which the config above already allows.
      for (const variant of fs.readdirSync(src)) {
        const file = path.join(src, variant, 'AndroidManifest.xml');
        if (variant === 'main' || !fs.existsSync(file)) continue;
        const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
        await AndroidConfig.Manifest.writeAndroidManifestAsync(file, dropCleartextFlag(manifest));
      }
      return config;
    },
  ]);
};

module.exports = withCleartextHosts;
