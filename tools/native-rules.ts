/**
 * The version rules of the native shells, as pure functions over file texts, so that each rule
 * can be shown failing on a few lines of fixture. `native-check.ts` reads the files and reports.
 */

/** Capacitor itself; every plugin's major must be the same as these packages'. */
export const CAPACITOR_PACKAGES = [
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
] as const;

/** What the Android template of a Capacitor major pins; a shell made by another CLI differs. */
interface AndroidTemplate {
  readonly agp: string;
  readonly gradle: string;
  readonly compileSdk: number;
  readonly targetSdk: number;
  readonly minSdk: number;
}

export const ANDROID_TEMPLATES: Readonly<Record<number, AndroidTemplate>> = {
  8: { agp: '8.13.0', gradle: '8.14.3', compileSdk: 36, targetSdk: 36, minSdk: 24 },
};

interface LibraryRule {
  /** Matches what the Android Gradle plugin of that major refuses in a library module. */
  readonly pattern: RegExp;
  readonly problem: string;
}

/**
 * What each major of the Android Gradle plugin no longer accepts in a library module's build
 * file. AGP 9 dropped `targetSdk` from the library DSL and brings its own Kotlin, with which the
 * `kotlin-android` plugin applied at the top of the file clashes (applying it only when no
 * `kotlin` extension exists, as some plugins do, is fine).
 */
export const AGP_LIBRARY_RULES: Readonly<Record<number, readonly LibraryRule[]>> = {
  8: [],
  9: [
    {
      pattern: /defaultConfig\s*\{[^}]*\btargetSdk(Version)?\b/,
      problem: 'sets targetSdk in a library defaultConfig, which AGP 9 refuses',
    },
    {
      pattern: /^apply plugin:\s*['"](kotlin-android|org\.jetbrains\.kotlin\.android)['"]/m,
      problem: 'applies kotlin-android, which clashes with the Kotlin built into AGP 9',
    },
  ],
};

/** The lowest Gradle each AGP major.minor runs on. */
const AGP_MINIMUM_GRADLE: Readonly<Record<string, string>> = {
  '8.13': '8.13',
  '9.0': '9.1',
  '9.1': '9.1',
  '9.2': '9.1',
  '9.3': '9.1',
  '9.4': '9.1',
};

export function major(version: string): number | undefined {
  const match = /^\D*(\d+)\./.exec(version);
  return match?.[1] === undefined ? undefined : Number(match[1]);
}

function compareVersions(a: string, b: string): number {
  const as = a.split('.').map(Number);
  const bs = b.split('.').map(Number);
  for (let i = 0; i < Math.max(as.length, bs.length); i += 1) {
    const difference = (as[i] ?? 0) - (bs[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/**
 * Every package, of Capacitor and of its plugins, by name, whose installed major is not core's.
 * The CLI merely warns about mixed majors; the native builds then fail on the phone's build
 * machine, far from here.
 */
export function majorProblems(installed: Readonly<Record<string, string | undefined>>): string[] {
  const core = installed['@capacitor/core'];
  const coreMajor = core === undefined ? undefined : major(core);
  if (coreMajor === undefined) return ['@capacitor/core is not installed'];
  const problems: string[] = [];
  for (const [name, version] of Object.entries(installed)) {
    if (version === undefined) problems.push(`${name} is not installed`);
    else if (major(version) !== coreMajor) {
      problems.push(`${name} ${version} is not of @capacitor/core's major ${String(coreMajor)}`);
    }
  }
  return problems;
}

/** The Android shell's own Gradle files, as text. */
export interface AndroidShell {
  /** `android/build.gradle`, which pins the Android Gradle plugin for every module. */
  readonly rootBuild: string;
  readonly variables: string;
  readonly wrapperProperties: string;
}

function variable(variables: string, name: string): number | undefined {
  const value = new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1];
  return value === undefined ? undefined : Number(value);
}

/**
 * The Android shell against the template of Capacitor's major and the rules of its Android
 * Gradle plugin; `libraries` are the build files of the modules the shell includes, by name.
 */
export function androidProblems(
  coreMajor: number,
  shell: AndroidShell,
  libraries: Readonly<Record<string, string>>,
): string[] {
  const template = ANDROID_TEMPLATES[coreMajor];
  if (template === undefined) {
    return [`no known Android template for Capacitor ${String(coreMajor)}`];
  }
  const problems: string[] = [];
  const agp = /com\.android\.tools\.build:gradle:([\d.]+)/.exec(shell.rootBuild)?.[1];
  const agpMajor = agp === undefined ? undefined : major(agp);
  if (agp === undefined || agpMajor === undefined) {
    return ['android/build.gradle: no Android Gradle plugin version'];
  }
  if (agpMajor !== major(template.agp)) {
    problems.push(
      `android/build.gradle: Android Gradle plugin ${agp}, Capacitor ${String(coreMajor)} builds with ${template.agp}`,
    );
  }
  const gradle = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(shell.wrapperProperties)?.[1];
  const minimum = AGP_MINIMUM_GRADLE[agp.split('.').slice(0, 2).join('.')];
  if (gradle === undefined) problems.push('gradle-wrapper.properties: no Gradle version');
  else if (minimum === undefined) problems.push(`no known Gradle minimum for AGP ${agp}`);
  else if (compareVersions(gradle, minimum) < 0) {
    problems.push(`gradle-wrapper.properties: Gradle ${gradle}, AGP ${agp} needs ${minimum}`);
  }
  for (const [name, expected] of [
    ['compileSdkVersion', template.compileSdk],
    ['targetSdkVersion', template.targetSdk],
  ] as const) {
    const actual = variable(shell.variables, name);
    if (actual !== expected) {
      problems.push(
        `variables.gradle: ${name} ${String(actual)}, Capacitor ${String(coreMajor)} uses ${String(expected)}`,
      );
    }
  }
  const minSdk = variable(shell.variables, 'minSdkVersion');
  if (minSdk === undefined || minSdk < template.minSdk) {
    problems.push(
      `variables.gradle: minSdkVersion ${String(minSdk)}, Capacitor ${String(coreMajor)} runs from ${String(template.minSdk)}`,
    );
  }
  const rules = AGP_LIBRARY_RULES[agpMajor];
  if (rules === undefined) problems.push(`no known library rules for AGP ${String(agpMajor)}`);
  for (const [name, text] of Object.entries(libraries)) {
    for (const rule of rules ?? []) {
      if (rule.pattern.test(text)) problems.push(`${name}: ${rule.problem}`);
    }
  }
  return problems;
}

/**
 * Every Swift package of the iOS shell (the app's and each plugin's, by name) must take Capacitor
 * from the same place at core's major: the plugins take it from capacitor-swift-pm, so an app
 * package that takes it from `@capacitor/ios`, or any package at another major, brings a second
 * Capacitor into the app, which Xcode refuses.
 */
export function swiftPackageProblems(
  coreMajor: number,
  packages: Readonly<Record<string, string>>,
): string[] {
  const problems: string[] = [];
  for (const [name, text] of Object.entries(packages)) {
    const version = /capacitor-swift-pm\.git",\s*(?:from|exact):\s*"([\d.]+)"/.exec(text)?.[1];
    if (version === undefined) problems.push(`${name}: Capacitor not from capacitor-swift-pm`);
    else if (major(version) !== coreMajor) {
      problems.push(
        `${name}: capacitor-swift-pm ${version}, not of Capacitor's major ${String(coreMajor)}`,
      );
    }
  }
  return problems;
}
