/**
 * What the native Android project that prebuild writes from our config must look like. Each check
 * takes what was read off the generated project and answers a one-line reason, or null when the
 * project passes it.
 */

/** An element as the config tools parse XML: attributes under `$`, children by tag name. */
export interface XmlElement {
  $?: Record<string, string | undefined>;
  [child: string]: unknown;
}

const ANDROID_PERMISSION = 'android.permission.';

/** Permission name → the maxSdkVersion it must carry, or null for none. */
export const EXPECTED_PERMISSIONS: Readonly<Record<string, string | null>> = Object.freeze({
  CAMERA: null,
  INTERNET: null,
  VIBRATE: null,
  // The connectivity check reads whether a network is up.
  ACCESS_NETWORK_STATE: null,
  // Only the saver before Android 10 writes to shared storage itself.
  WRITE_EXTERNAL_STORAGE: '28',
});

/** The child elements of one tag (the root element too, which the parser gives as an object). */
export function children(element: unknown, tag: string): XmlElement[] {
  if (element === null || typeof element !== 'object') return [];
  const value = (element as XmlElement)[tag];
  if (Array.isArray(value)) return value as XmlElement[];
  return value !== null && typeof value === 'object' ? [value as XmlElement] : [];
}

function attribute(element: XmlElement, name: string): string | undefined {
  return element.$?.[name];
}

function shortName(permission: string): string {
  return permission.startsWith(ANDROID_PERMISSION)
    ? permission.slice(ANDROID_PERMISSION.length)
    : permission;
}

/** A library's own manifest, which the build merges into the app's. */
export interface LibraryManifest {
  readonly name: string;
  readonly manifest: XmlElement;
}

interface PermissionLine {
  readonly name: string;
  readonly maxSdk: string | null;
  readonly entry: XmlElement;
}

function permissionLines(manifest: XmlElement): PermissionLine[] {
  const root = children(manifest, 'manifest')[0];
  return ['uses-permission', 'uses-permission-sdk-23']
    .flatMap((tag) => children(root, tag))
    .map((entry) => ({
      name: shortName(attribute(entry, 'android:name') ?? ''),
      maxSdk: attribute(entry, 'android:maxSdkVersion') ?? null,
      entry,
    }));
}

/** No limit is broader than any; of two limits, the later Android's. */
const broaderLimit = (a: string | null, b: string | null) =>
  a === null || b === null ? null : String(Math.max(Number(a), Number(b)));

/** One permission of the merged manifest: its limit, and the libraries that bring it. */
export interface MergedPermission {
  readonly maxSdk: string | null;
  /** Empty when the app's own manifest asks for it. */
  readonly from: readonly string[];
}

/**
 * What the APK asks for once the build merges every library's manifest into the app's, as the
 * manifest merger does: a line the app marks for removal removes the libraries' lines too; the
 * app's own line keeps its limit where it replaces theirs (`tools:replace`), and a library limit it
 * does not replace is a merge conflict; lines only libraries bring keep the broadest limit.
 */
export function mergedPermissions(
  app: XmlElement,
  libraries: readonly LibraryManifest[],
): { permissions: Map<string, MergedPermission>; conflicts: string[] } {
  const appLines = permissionLines(app);
  const removed = new Set(
    appLines.filter((line) => attribute(line.entry, 'tools:node') === 'remove').map((l) => l.name),
  );
  const permissions = new Map<string, MergedPermission>();
  for (const line of appLines) {
    if (!removed.has(line.name)) permissions.set(line.name, { maxSdk: line.maxSdk, from: [] });
  }
  const conflicts: string[] = [];
  for (const library of libraries) {
    for (const line of permissionLines(library.manifest)) {
      if (removed.has(line.name)) continue;
      const own = appLines.find((appLine) => appLine.name === line.name);
      const known = permissions.get(line.name);
      if (own) {
        const replaced = (attribute(own.entry, 'tools:replace') ?? '')
          .split(',')
          .map((name) => name.trim())
          .includes('android:maxSdkVersion');
        if (own.maxSdk !== line.maxSdk && !replaced) {
          conflicts.push(
            `${line.name} has maxSdkVersion ${own.maxSdk ?? 'none'} in the app and ${line.maxSdk ?? 'none'} in ${library.name}, and the app does not replace it`,
          );
        }
      } else if (known) {
        permissions.set(line.name, {
          maxSdk: broaderLimit(known.maxSdk, line.maxSdk),
          from: [...known.from, library.name],
        });
      } else {
        permissions.set(line.name, { maxSdk: line.maxSdk, from: [library.name] });
      }
    }
  }
  return { permissions, conflicts };
}

/**
 * The merged manifest asks for exactly the expected permissions, each with its SDK limit.
 * `libraries` are the manifests of the autolinked libraries, merged into the app's by the build.
 */
export function permissionProblem(
  manifest: XmlElement,
  libraries: readonly LibraryManifest[] = [],
): string | null {
  const { permissions, conflicts } = mergedPermissions(manifest, libraries);
  if (conflicts.length > 0) return conflicts.join(', ');
  const extra = [...permissions]
    .filter(([name]) => !(name in EXPECTED_PERMISSIONS))
    .map(([name, { from }]) => (from.length > 0 ? `${name} (from ${from.join(', ')})` : name));
  if (extra.length > 0)
    return `the merged manifest asks for permissions the app does not use: ${extra.join(', ')}`;
  const missing = Object.keys(EXPECTED_PERMISSIONS).filter((name) => !permissions.has(name));
  if (missing.length > 0)
    return `the merged manifest lacks permissions the app needs: ${missing.join(', ')}`;
  for (const [name, limit] of Object.entries(EXPECTED_PERMISSIONS)) {
    const actual = permissions.get(name)?.maxSdk ?? null;
    if (actual !== limit) {
      return `${name} has maxSdkVersion ${actual ?? 'none'}, expected ${limit ?? 'none'}`;
    }
  }
  return null;
}

// The preferences live in AsyncStorage's database.
const PREFERENCES_DATABASE = 'RKStorage';
const coversPreferences = (rule: XmlElement): boolean => {
  const domain = attribute(rule, 'domain');
  const path = attribute(rule, 'path') ?? '.';
  return (
    domain === 'root' || (domain === 'database' && (path === '.' || path === PREFERENCES_DATABASE))
  );
};

/** Whether one section of the data extraction rules leaves the preferences out. */
function keepsPreferencesOut(section: XmlElement | undefined): boolean {
  if (!section) return false; // a missing section takes everything
  if (children(section, 'exclude').some(coversPreferences)) return true;
  const includes = children(section, 'include');
  // With no include list, everything not excluded goes.
  return includes.length > 0 && !includes.some(coversPreferences);
}

/**
 * No backup holds the preferences: allowBackup is off, and since Android 12 ignores that for
 * transfers to a new phone, the data extraction rules keep the preferences out of those.
 * `extractionRules` is the parsed rules file the manifest names, or null when none was found.
 */
export function backupProblem(
  manifest: XmlElement,
  extractionRules: XmlElement | null,
): string | null {
  const application = children(children(manifest, 'manifest')[0], 'application')[0];
  if (!application) return 'the manifest has no application element';
  if (attribute(application, 'android:allowBackup') !== 'false') return 'allowBackup is on';
  const rulesName = attribute(application, 'android:dataExtractionRules');
  if (!rulesName) return 'no data extraction rules: device transfers would copy the preferences';
  if (!extractionRules) return `the data extraction rules ${rulesName} were not found`;
  const rules = children(extractionRules, 'data-extraction-rules')[0];
  if (!keepsPreferencesOut(children(rules, 'device-transfer')[0])) {
    return `the data extraction rules ${rulesName} let device transfers copy the preferences`;
  }
  return null;
}

/** What app.json says the build is. */
export interface AppIdentity {
  readonly packageName: string;
  readonly versionName: string;
  readonly versionCode: number;
}

/** The app's build.gradle carries the package name and versions of app.json. */
export function identityProblem(expected: AppIdentity, appBuildGradle: string): string | null {
  const read = (pattern: RegExp) => appBuildGradle.match(pattern)?.[1];
  const actual = {
    packageName: read(/^\s*applicationId\s+['"]([^'"]+)['"]/m),
    versionName: read(/^\s*versionName\s+['"]([^'"]+)['"]/m),
    versionCode: read(/^\s*versionCode\s+(\d+)/m),
  };
  const wrong = (
    [
      ['package name', actual.packageName, expected.packageName],
      ['version name', actual.versionName, expected.versionName],
      ['version code', actual.versionCode, String(expected.versionCode)],
    ] as const
  ).filter(([, found, wanted]) => found !== wanted);
  return wrong.length === 0
    ? null
    : wrong
        .map(([what, found, wanted]) => `${what} is ${found ?? 'missing'}, app.json says ${wanted}`)
        .join(', ');
}

/** One entry of `expo-modules-autolinking resolve --platform android --json`. */
export interface ResolvedModule {
  readonly packageName: string;
  readonly projects?: readonly {
    readonly sourceDir: string;
    readonly modules?: readonly { readonly classifier: string }[];
  }[];
}

/** The fully qualified names of the Expo module classes that Kotlin sources define. */
export function kotlinModuleClasses(sources: readonly string[]): string[] {
  return sources.flatMap((source) => {
    const packageName = source.match(/^\s*package\s+([\w.]+)/m)?.[1];
    const classes = [...source.matchAll(/^\s*class\s+(\w+)\s*(?:\([^)]*\))?\s*:\s*Module\(\)/gm)];
    return classes.map(([, name]) => (packageName ? `${packageName}.${name}` : name));
  });
}

/** The local module is linked with every module class its Kotlin sources define. */
export function autolinkProblem(
  resolved: readonly ResolvedModule[],
  moduleName: string,
  declaredClasses: readonly string[],
): string | null {
  if (declaredClasses.length === 0)
    return `the module ${moduleName} defines no Kotlin module class`;
  const linked = resolved.find((entry) => entry.packageName === moduleName);
  if (!linked) return `the module ${moduleName} is not autolinked`;
  const classes = new Set(
    (linked.projects ?? []).flatMap((project) => (project.modules ?? []).map((m) => m.classifier)),
  );
  const missing = declaredClasses.filter((name) => !classes.has(name));
  return missing.length > 0
    ? `the module ${moduleName} is linked without ${missing.join(', ')}`
    : null;
}

export const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

/** What was read off the generated resources folder. */
export interface GeneratedResources {
  /** Paths below res/, with forward slashes. */
  readonly files: ReadonlySet<string>;
  /** values/colors.xml as name → value. */
  readonly colors: Readonly<Record<string, string>>;
  /** values/styles.xml as style name → item name → value. */
  readonly styles: Readonly<Record<string, Readonly<Record<string, string>>>>;
}

/** What app.json declares for the icon and the launch screen. */
export interface LaunchLook {
  readonly iconBackground: string;
  readonly splashBackground: string;
}

/** The adaptive icon and the launch screen were generated from our config, not the template's. */
export function resourceProblem(res: GeneratedResources, look: LaunchLook): string | null {
  const missing = [
    'mipmap-anydpi-v26/ic_launcher.xml',
    ...DENSITIES.flatMap((d) => [
      `mipmap-${d}/ic_launcher.webp`,
      `mipmap-${d}/ic_launcher_foreground.webp`,
    ]),
    ...DENSITIES.map((d) => `drawable-${d}/splashscreen_logo.png`),
  ].filter((file) => !res.files.has(file));
  if (missing.length > 0) return `generated resources are missing: ${missing.join(', ')}`;
  const sameColour = (a: string | undefined, b: string) => a?.toLowerCase() === b.toLowerCase();
  if (!sameColour(res.colors.iconBackground, look.iconBackground)) {
    return `the icon background is ${res.colors.iconBackground ?? 'missing'}, app.json says ${look.iconBackground}`;
  }
  if (!sameColour(res.colors.splashscreen_background, look.splashBackground)) {
    return `the launch screen background is ${res.colors.splashscreen_background ?? 'missing'}, app.json says ${look.splashBackground}`;
  }
  const splash = res.styles['Theme.App.SplashScreen'] ?? {};
  if (splash.windowSplashScreenAnimatedIcon !== '@drawable/splashscreen_logo') {
    return 'the launch screen theme does not show the generated logo';
  }
  return null;
}

/**
 * The app's theme starts with dark icons on both system bars and no scrim behind the navigation
 * bar, so the light pages show through both from the first frame.
 */
export function systemBarsProblem(styles: GeneratedResources['styles']): string | null {
  const theme = styles.AppTheme ?? {};
  const expected: [string, string, string][] = [
    ['android:windowLightStatusBar', 'true', 'the status bar icons are not dark'],
    ['android:windowLightNavigationBar', 'true', 'the navigation bar icons are not dark'],
    ['android:enforceNavigationBarContrast', 'false', 'the navigation bar has a contrast scrim'],
  ];
  const wrong = expected
    .filter(([item, value]) => theme[item] !== value)
    .map(([, , reason]) => reason);
  return wrong.length > 0 ? wrong.join(', ') : null;
}

// The SDK's own project template is newer than the SDK we pin, and prebuild notes each package it
// would have picked differently: that is about the template, not about our config.
const TEMPLATE_VERSION_NOTE = /^› Using \S+ instead of recommended \S+\.$/;

/** The lines of prebuild's output that warn: config warnings ("»") and anything on stderr. */
export function prebuildWarnings(stdout: string, stderr: string): string[] {
  const lines = (text: string) =>
    text
      .split(/\r?\n/)
      .map((line) => line.replace(/\u001b\[[0-9;]*m/g, '').trim())
      .filter((line) => line.length > 0);
  return [
    ...lines(stdout).filter((line) => line.startsWith('»')),
    ...lines(stderr).filter((line) => !TEMPLATE_VERSION_NOTE.test(line)),
  ];
}
