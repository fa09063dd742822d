import { describe, expect, it } from 'vitest';
import {
  CAPACITOR_PACKAGES,
  androidProblems,
  majorProblems,
  swiftPackageProblems,
  type AndroidShell,
} from './native-rules.ts';

const PLUGINS = ['@capacitor/app', '@capacitor/camera', '@capacitor/geolocation'];
const allAt = (version: string): Record<string, string> =>
  Object.fromEntries([...CAPACITOR_PACKAGES, ...PLUGINS].map((name) => [name, version]));

describe('majorProblems', () => {
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['one major everywhere', { ...allAt('8.6.2'), '@capacitor/app': '8.1.2' }, []],
    [
      'shells at 9 beside plugins that have no 9',
      {
        ...allAt('8.2.5'),
        '@capacitor/core': '9.1.0',
        '@capacitor/cli': '9.1.0',
        '@capacitor/android': '9.1.0',
        '@capacitor/ios': '9.1.0',
        '@capacitor/preferences': '9.0.2',
      },
      [
        "@capacitor/app 8.2.5 is not of @capacitor/core's major 9",
        "@capacitor/camera 8.2.5 is not of @capacitor/core's major 9",
        "@capacitor/geolocation 8.2.5 is not of @capacitor/core's major 9",
      ],
    ],
    [
      'a plugin missing',
      { ...allAt('8.6.2'), '@capacitor/camera': undefined },
      ['@capacitor/camera is not installed'],
    ],
    [
      'no core',
      { ...allAt('8.6.2'), '@capacitor/core': undefined },
      ['@capacitor/core is not installed'],
    ],
  ])('%s', (_name, installed, problems) => {
    expect(majorProblems(installed)).toEqual(problems);
  });
});

const shell = (agp: string, gradle: string): AndroidShell => ({
  rootBuild: `buildscript {\n  dependencies {\n    classpath 'com.android.tools.build:gradle:${agp}'\n  }\n}\n`,
  variables:
    'ext {\n    minSdkVersion = 24\n    compileSdkVersion = 36\n    targetSdkVersion = 36\n}\n',
  wrapperProperties: `distributionUrl=https\\://gradle.invalid/distributions/gradle-${gradle}-all.zip\n`,
});

/** A plugin's build file as the 8.x plugins ship it. */
const LIBRARY_8 = `apply plugin: 'com.android.library'
if (project.extensions.findByName('kotlin') == null) {
    apply plugin: 'kotlin-android'
}
android {
    defaultConfig {
        minSdkVersion 24
        targetSdkVersion project.hasProperty('targetSdkVersion') ? rootProject.ext.targetSdkVersion : 36
    }
}
`;
const LIBRARY_WITHOUT_TARGET = LIBRARY_8.replace(/ {8}targetSdkVersion.*\n/, '');
const LIBRARY_KOTLIN = `apply plugin: 'com.android.library'\napply plugin: 'kotlin-android'\n`;

describe('androidProblems', () => {
  const targetSdk = 'sets targetSdk in a library defaultConfig, which AGP 9 refuses';
  const kotlin = 'applies kotlin-android, which clashes with the Kotlin built into AGP 9';
  const agp9 = 'android/build.gradle: Android Gradle plugin 9.4.1, Capacitor 8 builds with 8.13.0';

  it.each<[string, AndroidShell, Record<string, string>, string[]]>([
    ["Capacitor 8's template", shell('8.13.0', '8.14.3'), { plugin: LIBRARY_8 }, []],
    [
      'Gradle older than the plugin needs',
      shell('8.13.0', '8.11.1'),
      {},
      ['gradle-wrapper.properties: Gradle 8.11.1, AGP 8.13.0 needs 8.13'],
    ],
    [
      'SDK levels of another major, minSdk raised',
      {
        ...shell('8.13.0', '8.14.3'),
        variables: 'minSdkVersion = 26\ncompileSdkVersion = 37\ntargetSdkVersion = 35\n',
      },
      {},
      [
        'variables.gradle: compileSdkVersion 37, Capacitor 8 uses 36',
        'variables.gradle: targetSdkVersion 35, Capacitor 8 uses 36',
      ],
    ],
    [
      'minSdk below the template',
      {
        ...shell('8.13.0', '8.14.3'),
        variables: 'minSdkVersion = 23\ncompileSdkVersion = 36\ntargetSdkVersion = 36\n',
      },
      {},
      ['variables.gradle: minSdkVersion 23, Capacitor 8 runs from 24'],
    ],
    [
      "AGP 9 with the 8.x plugins' build files",
      shell('9.4.1', '9.8.2'),
      { camera: LIBRARY_8, clean: LIBRARY_WITHOUT_TARGET, kotlin: LIBRARY_KOTLIN },
      [agp9, `camera: ${targetSdk}`, `kotlin: ${kotlin}`],
    ],
    [
      'AGP 9 on an 8.x Gradle',
      shell('9.4.1', '8.14.3'),
      {},
      [agp9, 'gradle-wrapper.properties: Gradle 8.14.3, AGP 9.4.1 needs 9.1'],
    ],
    [
      'no plugin version in the root build',
      { ...shell('8.13.0', '8.14.3'), rootBuild: 'buildscript {}\n' },
      {},
      ['android/build.gradle: no Android Gradle plugin version'],
    ],
  ])('%s', (_name, files, libraries, problems) => {
    expect(androidProblems(8, files, libraries)).toEqual(problems);
  });

  it('knows no template for a major it was not told about', () => {
    expect(androidProblems(10, shell('8.13.0', '8.14.3'), {})).toEqual([
      'no known Android template for Capacitor 10',
    ]);
  });
});

const swiftPackage = (dependency: string): string =>
  `let package = Package(\n    dependencies: [\n        ${dependency}\n    ]\n)\n`;
const fromSwiftPm = (rule: string): string =>
  swiftPackage(`.package(url: "https://example.invalid/capacitor-swift-pm.git", ${rule})`);

describe('swiftPackageProblems', () => {
  it.each<[string, number, Record<string, string>, string[]]>([
    [
      'the app pinned and the plugins from the same major',
      8,
      { app: fromSwiftPm('exact: "8.6.2"'), camera: fromSwiftPm('from: "8.0.0"') },
      [],
    ],
    [
      'the app on @capacitor/ios 9, a plugin on capacitor-swift-pm 8',
      9,
      {
        app: swiftPackage(
          '.package(name: "capacitor-ios", path: "../../../node_modules/@capacitor/ios")',
        ),
        camera: fromSwiftPm('from: "8.0.0"'),
      },
      [
        'app: Capacitor not from capacitor-swift-pm',
        "camera: capacitor-swift-pm 8.0.0, not of Capacitor's major 9",
      ],
    ],
  ])('%s', (_name, coreMajor, packages, problems) => {
    expect(swiftPackageProblems(coreMajor, packages)).toEqual(problems);
  });
});
