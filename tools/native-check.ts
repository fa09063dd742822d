import { readFile } from 'node:fs/promises';
import config from '../capacitor.config.ts';
import {
  CAPACITOR_PACKAGES,
  androidProblems,
  major,
  majorProblems,
  swiftPackageProblems,
} from './native-rules.ts';

/**
 * Checks what `npm run native:sync` left in the two shells: one Capacitor major in every
 * package, the Gradle and Swift package files against that major's rules, the synced
 * configuration, the plugins, the permissions with their Portuguese usage texts, and that
 * neither shell allows plain HTTP. CI runs it after the sync; it needs no Android SDK and no
 * Xcode.
 */
const ROOT = new URL('../', import.meta.url);

const PLUGINS = [
  '@capacitor/app',
  '@capacitor/camera',
  '@capacitor/geolocation',
  '@capacitor/network',
  '@capacitor/preferences',
];

const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

/** The iOS usage texts, as the inspector reads them when iOS asks. */
const LOCATION_TEXT =
  'A localização é gravada em cada foto do veículo, como registro do local da vistoria.';
const IOS_USAGE_TEXTS: Readonly<Record<string, string>> = {
  NSCameraUsageDescription: 'A câmera fotografa o veículo durante a vistoria.',
  NSPhotoLibraryUsageDescription: 'A galeria permite escolher uma foto do veículo já tirada.',
  NSPhotoLibraryAddUsageDescription:
    'As fotos da vistoria podem ser guardadas na galeria do aparelho.',
  NSLocationWhenInUseUsageDescription: LOCATION_TEXT,
  NSLocationAlwaysAndWhenInUseUsageDescription: LOCATION_TEXT,
};

const problems: string[] = [];

async function read(path: string): Promise<string> {
  try {
    return await readFile(new URL(path, ROOT), 'utf8');
  } catch {
    problems.push(`${path} is missing: run npm run native:sync`);
    return '';
  }
}

function expectTrue(condition: boolean, problem: string): void {
  if (!condition) problems.push(problem);
}

async function checkSyncedConfig(path: string): Promise<void> {
  const text = await read(path);
  if (!text) return;
  const synced = JSON.parse(text) as Record<string, unknown> & {
    server?: { url?: unknown; cleartext?: unknown };
  };
  for (const key of ['appId', 'appName', 'webDir'] as const) {
    expectTrue(synced[key] === config[key], `${path}: ${key} is not ${String(config[key])}`);
  }
  // The endpoint is the build's setting alone; a server URL would load the app from elsewhere.
  expectTrue(synced.server?.url === undefined, `${path}: server.url is set`);
  expectTrue(synced.server?.cleartext !== true, `${path}: server.cleartext allows plain HTTP`);
}

/** The web view's origin in each shell, as Capacitor derives it from the configuration. */
const HOSTNAME = config.server?.hostname ?? 'localhost';
const ORIGINS = {
  android: `${config.server?.androidScheme ?? 'https'}://${HOSTNAME}`,
  ios: `${config.server?.iosScheme ?? 'capacitor'}://${HOSTNAME}`,
};

async function checkWebApp(dir: string, origin: string): Promise<void> {
  const index = await read(`${dir}/index.html`);
  expectTrue(/<script type="module"[^>]* src="\/assets\//.test(index), `${dir}: no built app`);
  // The camera's pictures are read from the shell's file path: the page's policy must allow it.
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(index)?.[1] ?? '';
  const connect = /connect-src ([^;]*)/.exec(policy)?.[1]?.split(' ') ?? [];
  expectTrue(
    connect.includes(`${origin}/_capacitor_file_/`),
    `${dir}: the page's policy does not let the app read the camera's pictures`,
  );
}

async function installedVersions(): Promise<Record<string, string | undefined>> {
  const versions: Record<string, string | undefined> = {};
  for (const name of [...CAPACITOR_PACKAGES, ...PLUGINS]) {
    const manifest = await read(`node_modules/${name}/package.json`);
    versions[name] = manifest ? (JSON.parse(manifest) as { version?: string }).version : undefined;
  }
  return versions;
}

/** The build files of the modules that the Android shell's Gradle settings include, by path. */
async function androidLibraries(settings: string): Promise<Record<string, string>> {
  const libraries: Record<string, string> = {};
  for (const [, dir = ''] of settings.matchAll(/projectDir = new File\('([^']+)'\)/g)) {
    const path = new URL(dir, new URL('android/', ROOT)).pathname.slice(ROOT.pathname.length);
    libraries[`${path}/build.gradle`] = await read(`${path}/build.gradle`);
  }
  return libraries;
}

async function checkVersions(): Promise<void> {
  const versions = await installedVersions();
  problems.push(...majorProblems(versions));
  const coreMajor = major(versions['@capacitor/core'] ?? '');
  if (coreMajor === undefined) return;
  const shell = {
    rootBuild: await read('android/build.gradle'),
    variables: await read('android/variables.gradle'),
    wrapperProperties: await read('android/gradle/wrapper/gradle-wrapper.properties'),
  };
  const libraries = await androidLibraries(await read('android/capacitor.settings.gradle'));
  problems.push(...androidProblems(coreMajor, shell, libraries));
  const swiftPackages: Record<string, string> = {
    'ios/App/CapApp-SPM/Package.swift': await read('ios/App/CapApp-SPM/Package.swift'),
  };
  for (const plugin of PLUGINS) {
    const path = `node_modules/${plugin}/Package.swift`;
    swiftPackages[path] = await read(path);
  }
  problems.push(...swiftPackageProblems(coreMajor, swiftPackages));
}

async function checkAndroid(): Promise<void> {
  await checkSyncedConfig('android/app/src/main/assets/capacitor.config.json');
  await checkWebApp('android/app/src/main/assets/public', ORIGINS.android);
  const plugins = await read('android/app/src/main/assets/capacitor.plugins.json');
  const gradle = await read('android/capacitor.settings.gradle');
  for (const plugin of PLUGINS) {
    const project = `capacitor-${plugin.slice('@capacitor/'.length)}`;
    expectTrue(plugins.includes(`"${plugin}"`), `Android: ${plugin} is not synced`);
    expectTrue(gradle.includes(`':${project}'`), `Android: ${project} is not in the Gradle build`);
  }
  const manifest = await read('android/app/src/main/AndroidManifest.xml');
  for (const permission of ANDROID_PERMISSIONS) {
    expectTrue(
      manifest.includes(`<uses-permission android:name="${permission}" />`),
      `AndroidManifest.xml: ${permission} is not asked for`,
    );
  }
  expectTrue(
    manifest.includes('android:usesCleartextTraffic="false"'),
    'AndroidManifest.xml: cleartext traffic is not turned off',
  );
  // A backup would carry the stored session token off the phone.
  expectTrue(
    manifest.includes('android:allowBackup="false"'),
    'AndroidManifest.xml: app data (the session token) may be backed up',
  );
  expectTrue(
    !manifest.includes('networkSecurityConfig'),
    'AndroidManifest.xml: a network security config could allow plain HTTP again',
  );
}

/** The string values of a property list's top-level keys. */
function plistStrings(plist: string): Map<string, string> {
  const strings = new Map<string, string>();
  for (const [, key = '', value = ''] of plist.matchAll(
    /<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g,
  )) {
    strings.set(key, value);
  }
  return strings;
}

async function checkIos(): Promise<void> {
  await checkSyncedConfig('ios/App/App/capacitor.config.json');
  await checkWebApp('ios/App/App/public', ORIGINS.ios);
  const packageSwift = await read('ios/App/CapApp-SPM/Package.swift');
  for (const plugin of PLUGINS) {
    expectTrue(packageSwift.includes(`node_modules/${plugin}"`), `iOS: ${plugin} is not synced`);
  }
  const plist = await read('ios/App/App/Info.plist');
  const strings = plistStrings(plist);
  for (const [key, text] of Object.entries(IOS_USAGE_TEXTS)) {
    expectTrue(strings.get(key) === text, `Info.plist: ${key} is not "${text}"`);
  }
  // App Transport Security stays as iOS ships it: HTTPS only.
  expectTrue(
    !plist.includes('NSAppTransportSecurity'),
    'Info.plist: App Transport Security is relaxed',
  );
}

await checkVersions();
await checkAndroid();
await checkIos();
if (problems.length > 0) {
  console.error(`The native shells are not as they should be:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.info('Native shells: versions, configuration, plugins and permissions as expected.');
