// What the generated Android project must say for the app to work on a phone and in the emulator. Each check
// reads a project as `readAndroidProject` returns it and gives back its problems: none means it passes.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const { AndroidConfig, XML } = createRequire(import.meta.url)('expo/config-plugins');

/** The permissions the screens use, and why. */
export const REQUIRED_PERMISSIONS = {
  'android.permission.INTERNET': 'the backend and the hub',
  'android.permission.ACCESS_NETWORK_STATE': 'the offline banner',
  'android.permission.ACCESS_FINE_LOCATION': 'the current position for addresses and instant hire',
  'android.permission.ACCESS_COARSE_LOCATION': 'the current position for addresses and instant hire',
  'android.permission.READ_MEDIA_IMAGES': 'picking photos (Android 13 and later)',
  'android.permission.READ_EXTERNAL_STORAGE': 'picking photos (Android 12 and earlier)',
};
/** Permissions a library asks for that no screen uses. */
export const REMOVED_PERMISSIONS = ['android.permission.RECORD_AUDIO'];

/** Native modules that Gradle must link, by package. */
export const NATIVE_MODULES = {
  'react-native-razorpay': 'com.razorpay',
  '@rnmapbox/maps': 'com.rnmapbox',
  '@react-native-community/netinfo': 'com.reactnativecommunity.netinfo',
};

/** The only hosts the app may reach over plain http: the emulator's alias for its machine, and loopback. */
export const CLEARTEXT_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1'];

// A Mapbox token as it would appear if one were written into the project (public or secret).
const MAPBOX_TOKEN = /\b[ps]k\.eyJ[\w-]+/;

/** Reads the generated `android/` folder: manifests, network config, Gradle files, and what Gradle links. */
export async function readAndroidProject(android) {
  const src = join(android, 'app', 'src');
  const manifests = {};
  for (const variant of readdirSync(src)) {
    const file = join(src, variant, 'AndroidManifest.xml');
    if (existsSync(file)) manifests[variant] = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  }
  const application = manifests.main?.manifest.application?.[0]?.$ ?? {};
  const configName = /^@xml\/(\w+)$/.exec(application['android:networkSecurityConfig'] ?? '')?.[1];
  const configFile = configName && join(src, 'main', 'res', 'xml', `${configName}.xml`);
  const text = (file) => (existsSync(join(android, file)) ? readFileSync(join(android, file), 'utf8') : '');
  return {
    manifests,
    networkConfig: configFile && existsSync(configFile) ? await XML.readXMLAsync({ path: configFile }) : null,
    settingsGradle: text('settings.gradle'),
    buildGradle: text('build.gradle'),
    appBuildGradle: text('app/build.gradle'),
    gradleProperties: text('gradle.properties'),
    strings: text('app/src/main/res/values/strings.xml'),
    linked: linkedModules(android),
  };
}

/** What the Gradle settings link: the same autolinking command settings.gradle runs, from the same folder. */
function linkedModules(android) {
  const result = spawnSync(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'react-native-config',
      '--json',
      '--platform',
      'android',
    ],
    { cwd: android, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`autolinking failed:\n${result.stderr}`);
  return JSON.parse(result.stdout).dependencies ?? {};
}

const permissionsOf = (manifest) => manifest?.manifest['uses-permission'] ?? [];

function permissions(project) {
  const listed = permissionsOf(project.manifests.main);
  const problems = [];
  for (const [name, use] of Object.entries(REQUIRED_PERMISSIONS)) {
    const entry = listed.find((p) => p.$['android:name'] === name);
    if (!entry) problems.push(`${name} is missing (${use})`);
    else if (entry.$['tools:node'] === 'remove') problems.push(`${name} is removed (${use})`);
  }
  for (const name of REMOVED_PERMISSIONS) {
    const entry = listed.find((p) => p.$['android:name'] === name);
    if (entry?.$['tools:node'] !== 'remove') problems.push(`${name} is not removed: no screen uses it`);
  }
  return problems;
}

function mapSdk(project) {
  const problems = [];
  // The SDK's Maven repository, as its config plugin writes it, with the download token read from a Gradle
  // property or the environment.
  const repository = /@generated begin @rnmapbox\/maps-v2-maven[\s\S]*?@generated end/.exec(
    project.buildGradle,
  );
  if (!repository || !/maven\s*\{\s*url\s*'https:\/\/[^']*mapbox[^']*'/.test(repository[0])) {
    problems.push("build.gradle has no repository for the map SDK's libraries");
  } else if (
    !repository[0].includes("project.properties['MAPBOX_DOWNLOADS_TOKEN']") ||
    !repository[0].includes("System.getenv('RNMAPBOX_MAPS_DOWNLOAD_TOKEN')")
  ) {
    problems.push(
      "the map SDK's repository does not take its token from MAPBOX_DOWNLOADS_TOKEN or RNMAPBOX_MAPS_DOWNLOAD_TOKEN",
    );
  }
  if (/^\s*MAPBOX_DOWNLOADS_TOKEN\s*=/m.test(project.gradleProperties)) {
    problems.push('gradle.properties holds a map download token: it belongs in the environment');
  }
  const files = {
    AndroidManifest: JSON.stringify(project.manifests.main ?? {}),
    'build.gradle': project.buildGradle,
    'app/build.gradle': project.appBuildGradle,
    'gradle.properties': project.gradleProperties,
    'strings.xml': project.strings,
  };
  for (const [file, content] of Object.entries(files)) {
    if (MAPBOX_TOKEN.test(content)) problems.push(`${file} holds a map token: the token is a build setting`);
  }
  if (!/pickFirst 'lib\/arm64-v8a\/libc\+\+_shared\.so'/.test(project.appBuildGradle)) {
    problems.push("app/build.gradle does not resolve the map SDK's shared C++ library");
  }
  return problems;
}

function nativeModules(project) {
  const problems = [];
  if (!/autolinkLibrariesFromCommand\(expoAutolinking\.rnConfigCommand\)/.test(project.settingsGradle)) {
    problems.push('settings.gradle does not link native modules with the autolinking command');
  }
  for (const [name, javaPackage] of Object.entries(NATIVE_MODULES)) {
    const android = project.linked[name]?.platforms?.android;
    if (!android) problems.push(`${name} is not linked for Android`);
    else if (!existsSync(join(android.sourceDir ?? '', 'build.gradle'))) {
      problems.push(`${name}: no Android library at ${android.sourceDir}`);
    } else if (!android.packageImportPath?.includes(javaPackage)) {
      problems.push(`${name}: unexpected package ${android.packageImportPath}`);
    }
  }
  return problems;
}

function cleartext(project) {
  const problems = [];
  for (const [variant, manifest] of Object.entries(project.manifests)) {
    for (const application of manifest.manifest.application ?? []) {
      if (application.$?.['android:usesCleartextTraffic'] === 'true') {
        problems.push(`the ${variant} manifest allows plain http to every host`);
      }
    }
  }
  const config = project.networkConfig?.['network-security-config'];
  if (!config) {
    problems.push('the main manifest names no network security config (or its file is missing)');
    return problems;
  }
  if (config['base-config']?.[0]?.$?.cleartextTrafficPermitted !== 'false') {
    problems.push('the network security config does not refuse plain http by default');
  }
  const allowed = [];
  const visit = (domainConfigs, inherited) => {
    for (const domainConfig of domainConfigs ?? []) {
      const permitted = domainConfig.$?.cleartextTrafficPermitted ?? inherited;
      for (const domain of domainConfig.domain ?? []) {
        const host = String(domain._ ?? '').trim();
        if (permitted !== 'true') continue;
        if (!CLEARTEXT_HOSTS.includes(host)) problems.push(`plain http is allowed to ${host}`);
        else if (domain.$?.includeSubdomains === 'true') problems.push(`plain http is allowed under ${host}`);
        else allowed.push(host);
      }
      visit(domainConfig['domain-config'], permitted);
    }
  };
  visit(config['domain-config'], 'false');
  for (const host of CLEARTEXT_HOSTS) {
    if (!allowed.includes(host))
      problems.push(`plain http to ${host} is not allowed: the sandbox cannot be reached`);
  }
  return problems;
}

/** The checks, by what they check. */
export const androidChecks = [
  { name: 'the permissions the screens use', problems: permissions },
  { name: "the map SDK's token setting and libraries", problems: mapSdk },
  {
    name: "native modules linked by Gradle: the payment gateway's, the map's, the network's",
    problems: nativeModules,
  },
  { name: 'plain http only to the emulator host and loopback', problems: cleartext },
];
