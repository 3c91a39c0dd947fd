/*
 * Feeds the Android project checks small hand-made inputs and pins the one-line reason each
 * returns, or null for a pass. Manifests and backup rules start as XML strings and go through
 * Expo's own parser first, so those checks see real parser output; the other checks get plain
 * strings and objects. Most groups start from a fixture that passes, derive each failing case by
 * changing one part of it, and loop over a table that registers one test per row. Fixtures are
 * changed through copies (`filter`, `slice`, spread), so cases do not affect one another, but some
 * depend on the order of a fixture's entries.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { XML } from 'expo/config-plugins';

import {
  autolinkProblem,
  backupProblem,
  DENSITIES,
  identityProblem,
  kotlinModuleClasses,
  permissionProblem,
  prebuildWarnings,
  resourceProblem,
  systemBarsProblem,
  type GeneratedResources,
  type XmlElement,
} from './checks';

/**
 * The cast checks nothing at run time. The result is an object keyed by the root tag, which is why
 * the checks first step into `manifest` or `data-extraction-rules`.
 */
const parse = async (xml: string) => (await XML.parseXMLAsync(xml)) as XmlElement;

/**
 * The checks look attributes up by their literal prefixed key, such as `tools:node`, so the
 * prefixes used here must stay `android` and `tools`.
 */
const TOOLS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
/**
 * Takes the short name, the same form the reasons print, because the check strips
 * `android.permission.` again. `extra` is pasted in as raw attributes.
 */
const permission = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}" ${extra}/>`;
/**
 * The default application element is only there to make the manifest realistic, since the
 * permission check does not read it. The backup cases pass their own.
 */
const manifestWith = (
  permissions: string[],
  application = '<application android:allowBackup="false"/>',
) => parse(`<manifest ${TOOLS}>${permissions.join('')}${application}</manifest>`);

/**
 * Order matters, because the cases below cut this list by position: `slice(1)` drops CAMERA, and
 * `slice(0, 4)` keeps the first four while dropping the storage line and both removal lines. A new
 * entry belongs after the fourth, or those slices must change with it.
 */
const GOOD_PERMISSIONS = [
  permission('CAMERA'),
  permission('INTERNET'),
  permission('VIBRATE'),
  permission('ACCESS_NETWORK_STATE'),
  permission(
    'WRITE_EXTERNAL_STORAGE',
    'android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"',
  ),
  // Blocked lines keep libraries' declarations out; they ask for nothing.
  permission('READ_EXTERNAL_STORAGE', 'tools:node="remove"'),
  permission('RECORD_AUDIO', 'tools:node="remove"'),
];

describe('permissions', () => {
  it('passes exactly the five, with storage writing limited to Android 9', async () => {
    assert.equal(permissionProblem(await manifestWith(GOOD_PERMISSIONS)), null);
  });

  // Each row holds the test name, the permission lines and the reason. The check stops at its
  // first kind of problem (conflicts, then extras, then missing ones, then limits), so each row
  // breaks one thing only. A `$` right after a name also proves that no further permission is
  // listed.
  const cases: [string, string[], RegExp][] = [
    [
      'an extra permission',
      [...GOOD_PERMISSIONS, permission('SYSTEM_ALERT_WINDOW')],
      /does not use: SYSTEM_ALERT_WINDOW$/,
    ],
    [
      'an extra permission through the Android 6 tag',
      [
        ...GOOD_PERMISSIONS,
        '<uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION"/>',
      ],
      /does not use: ACCESS_FINE_LOCATION$/,
    ],
    ['a missing one', GOOD_PERMISSIONS.slice(1), /lacks permissions the app needs: CAMERA$/],
    [
      'storage writing up to a later Android',
      [
        ...GOOD_PERMISSIONS.slice(0, 4),
        permission('WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"'),
      ],
      /^WRITE_EXTERNAL_STORAGE has maxSdkVersion 32, expected 28$/,
    ],
    [
      'storage writing on every Android',
      [...GOOD_PERMISSIONS.slice(0, 4), permission('WRITE_EXTERNAL_STORAGE')],
      /maxSdkVersion none, expected 28/,
    ],
    [
      'a limit on a permission that needs none',
      [...GOOD_PERMISSIONS.slice(1), permission('CAMERA', 'android:maxSdkVersion="28"')],
      /^CAMERA has maxSdkVersion 28, expected none$/,
    ],
  ];
  for (const [name, permissions, reason] of cases) {
    it(`fails on ${name}`, async () => {
      // `assert.match` needs a string, so a null result becomes 'passed'. That matches none of the
      // patterns, and the failure then says plainly that the check let the manifest through.
      assert.match(permissionProblem(await manifestWith(permissions)) ?? 'passed', reason);
    });
  }

  // The app's own manifest as prebuild writes it: the network state comes from libraries alone.
  const APP_PERMISSIONS = [
    ...GOOD_PERMISSIONS.filter((line) => !line.includes('ACCESS_NETWORK_STATE')),
    permission('ACCESS_WIFI_STATE', 'tools:node="remove"'),
  ];
  // The name given here is what the reasons print after "from", so the patterns below depend on
  // the keys of each row's library record.
  const library = async (name: string, permissions: string[]) => ({
    name,
    manifest: await parse(`<manifest ${TOOLS}>${permissions.join('')}</manifest>`),
  });
  // Brings one permission the app needs but does not declare itself, and one it must block. Rows
  // that are not about ACCESS_NETWORK_STATE include this library, or they would fail for lacking
  // it.
  const NETINFO = ['ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE'].map((name) => permission(name));
  // Both limits are 32. The write line passes against the app's 28 only through the app's
  // `tools:replace`, and the read line only because the app marks that permission for removal.
  const FILE_SYSTEM = [
    permission('WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"'),
    permission('READ_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"'),
  ];

  /** Each case: the app's lines, the libraries' (by name), the reason expected, or null for a pass. */
  const merged: [string, string[], Record<string, string[]>, RegExp | null][] = [
    [
      "libraries' lines the app blocks or replaces",
      APP_PERMISSIONS,
      { netinfo: NETINFO, 'file-system': FILE_SYSTEM },
      null,
    ],
    [
      'a library asking for more than the app blocks',
      APP_PERMISSIONS,
      { netinfo: NETINFO, audio: [permission('MODIFY_AUDIO_SETTINGS')] },
      /does not use: MODIFY_AUDIO_SETTINGS \(from audio\)$/,
    ],
    [
      'two libraries asking for what no line blocks',
      APP_PERMISSIONS.filter((line) => !line.includes('ACCESS_WIFI_STATE')),
      { netinfo: NETINFO, other: [permission('ACCESS_WIFI_STATE', 'android:maxSdkVersion="30"')] },
      /does not use: ACCESS_WIFI_STATE \(from netinfo, other\)$/,
    ],
    [
      'a needed permission no library brings',
      APP_PERMISSIONS,
      { 'file-system': FILE_SYSTEM },
      /lacks permissions the app needs: ACCESS_NETWORK_STATE$/,
    ],
    [
      "a library's later limit the app does not replace",
      [
        ...APP_PERMISSIONS.filter((line) => !line.includes('WRITE_EXTERNAL_STORAGE')),
        permission('WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion="28"'),
      ],
      { netinfo: NETINFO, 'file-system': FILE_SYSTEM },
      /^WRITE_EXTERNAL_STORAGE has maxSdkVersion 28 in the app and 32 in file-system/,
    ],
    [
      'a limit only libraries set, taken at its broadest',
      APP_PERMISSIONS.filter((line) => !line.includes('WRITE_EXTERNAL_STORAGE')),
      {
        netinfo: NETINFO,
        saver: [permission('WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion="28"')],
        'file-system': FILE_SYSTEM,
      },
      /^WRITE_EXTERNAL_STORAGE has maxSdkVersion 32, expected 28$/,
    ],
  ];
  // In the last row no app line covers WRITE_EXTERNAL_STORAGE, so the libraries' limits combine:
  // 28 from saver and 32 from file-system give 32, which then fails against the expected 28. In
  // the row before it the app does declare 28 but without `tools:replace`, so the same 32 is
  // reported as a conflict instead.
  for (const [name, appLines, libraries, reason] of merged) {
    it(`merges ${name}`, async () => {
      // `Promise.all` keeps the order of its input, whichever parse ends first, so a reason such
      // as "(from netinfo, other)" lists the libraries in the order the row wrote them.
      const manifests = await Promise.all(
        Object.entries(libraries).map(([libraryName, lines]) => library(libraryName, lines)),
      );
      const problem = permissionProblem(await manifestWith(appLines), manifests);
      if (reason === null) assert.equal(problem, null);
      else assert.match(problem ?? 'passed', reason);
    });
  }
});

describe('backups', () => {
  const application = (attributes: string) => `<application ${attributes}/>`;
  const OFF_WITH_RULES = 'android:allowBackup="false" android:dataExtractionRules="@xml/rules"';
  // An empty string leaves out the `device-transfer` section altogether, which the check treats as
  // transferring everything.
  const rules = (deviceTransfer: string) =>
    parse(`<data-extraction-rules><cloud-backup/>${deviceTransfer}</data-extraction-rules>`);
  // The protected store's own rules: shared preferences only, without the store's file.
  const SECURE_STORE_RULES =
    '<device-transfer><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></device-transfer>';

  // Each row holds the test name, the application's attributes, the device transfer section and
  // the expected reason. In the third place null means no rules file was found, while '' means a
  // file without that section, and the two give different reasons.
  const cases: [string, string, string | null, string | null][] = [
    ['off, with transfers limited to shared preferences', OFF_WITH_RULES, SECURE_STORE_RULES, null],
    [
      'off, with the preferences database excluded',
      OFF_WITH_RULES,
      '<device-transfer><exclude domain="database" path="RKStorage"/></device-transfer>',
      null,
    ],
    [
      'on',
      'android:allowBackup="true" android:dataExtractionRules="@xml/rules"',
      SECURE_STORE_RULES,
      'allowBackup is on',
    ],
    [
      'on by default',
      'android:dataExtractionRules="@xml/rules"',
      SECURE_STORE_RULES,
      'allowBackup is on',
    ],
    [
      'off without rules',
      'android:allowBackup="false"',
      null,
      'no data extraction rules: device transfers would copy the preferences',
    ],
    [
      'off with rules that are not there',
      OFF_WITH_RULES,
      null,
      'the data extraction rules @xml/rules were not found',
    ],
    [
      'off with transfers of everything',
      OFF_WITH_RULES,
      '',
      'the data extraction rules @xml/rules let device transfers copy the preferences',
    ],
    [
      'off with transfers that only exclude other files',
      OFF_WITH_RULES,
      '<device-transfer><exclude domain="sharedpref" path="SecureStore"/></device-transfer>',
      'the data extraction rules @xml/rules let device transfers copy the preferences',
    ],
    [
      'off with transfers that include the databases',
      OFF_WITH_RULES,
      '<device-transfer><include domain="sharedpref" path="."/><include domain="database" path="."/></device-transfer>',
      'the data extraction rules @xml/rules let device transfers copy the preferences',
    ],
    [
      'off with transfers of the whole data folder',
      OFF_WITH_RULES,
      '<device-transfer><include domain="root" path="."/></device-transfer>',
      'the data extraction rules @xml/rules let device transfers copy the preferences',
    ],
  ];
  for (const [name, attributes, deviceTransfer, expected] of cases) {
    it(`${expected === null ? 'passes' : 'fails'} when backups are ${name}`, async () => {
      const manifest = await manifestWith([], application(attributes));
      // Compares with null rather than testing for a falsy value, because '' must still be parsed
      // into a rules file.
      const parsed = deviceTransfer === null ? null : await rules(deviceTransfer);
      assert.equal(backupProblem(manifest, parsed), expected);
    });
  }
});

describe('package name and version', () => {
  // Each setting sits on its own line because the check's patterns are anchored to line starts.
  // The id is single-quoted and the version name double-quoted, so both quote styles get read, and
  // the version code is bare digits.
  const gradle = (id: string, code: string, name: string) => `
android {
    namespace '${id}'
    defaultConfig {
        applicationId '${id}'
        minSdkVersion rootProject.ext.minSdkVersion
        versionCode ${code}
        versionName "${name}"
    }
}`;
  // `versionCode` is a number here but text in the build file; the check turns 7 into '7' before
  // comparing.
  const expected = { packageName: 'com.tarvo.payment', versionName: '1.2.0', versionCode: 7 };

  it('passes when the build file says what app.json says', () => {
    assert.equal(identityProblem(expected, gradle('com.tarvo.payment', '7', '1.2.0')), null);
  });

  // The version name agrees here, so it must not appear: only the two values that differ are
  // listed, package name first.
  it('names every difference in one line', () => {
    assert.equal(
      identityProblem(expected, gradle('com.example.app', '1', '1.2.0')),
      'package name is com.example.app, app.json says com.tarvo.payment, version code is 1, app.json says 7',
    );
  });

  it('fails when a value is not in the build file at all', () => {
    assert.equal(
      identityProblem(expected, 'android { defaultConfig { } }'),
      'package name is missing, app.json says com.tarvo.payment, version name is missing, app.json says 1.2.0, version code is missing, app.json says 7',
    );
  });
});

describe('autolinking of the local module', () => {
  // The exception class is a decoy: it has a package, a constructor and a supertype, but does not
  // extend `Module()`, so it must not be reported.
  const KOTLIN = `package expo.modules.receiptsaver

import expo.modules.kotlin.modules.Module

class ReceiptSaveException(message: String) : CodedException("ERR", message, null)

class ReceiptSaverModule : Module() {
  override fun definition() = ModuleDefinition {}
}`;

  it('reads the module classes, not the other classes, from the Kotlin sources', () => {
    assert.deepEqual(kotlinModuleClasses([KOTLIN, 'package a.b\n\nobject Helpers {}']), [
      'expo.modules.receiptsaver.ReceiptSaverModule',
    ]);
  });

  // The unrelated package comes first so that `slice(0, 1)` below yields a result without
  // receipt-saver. It also makes the check find its entry by name, not by position.
  const linked = (classifiers: string[]) => [
    {
      packageName: 'expo-camera',
      projects: [
        { sourceDir: '/x', modules: [{ classifier: 'expo.modules.camera.CameraViewModule' }] },
      ],
    },
    {
      packageName: 'receipt-saver',
      projects: [{ sourceDir: '/y', modules: classifiers.map((classifier) => ({ classifier })) }],
    },
  ];
  const CLASS = ['expo.modules.receiptsaver.ReceiptSaverModule'];

  // The last row passes an empty class list although the module is linked. That must fail before
  // the linking is looked at, since with nothing declared no class could ever be found missing.
  const cases: [string, ReturnType<typeof linked>, string[], string | null][] = [
    ['linked with its class', linked(CLASS), CLASS, null],
    ['not linked', linked(CLASS).slice(0, 1), CLASS, 'the module receipt-saver is not autolinked'],
    [
      'linked under another class',
      linked(['expo.modules.receiptsaver.Other']),
      CLASS,
      'the module receipt-saver is linked without expo.modules.receiptsaver.ReceiptSaverModule',
    ],
    [
      'without any Kotlin module class',
      linked(CLASS),
      [],
      'the module receipt-saver defines no Kotlin module class',
    ],
  ];
  for (const [name, resolved, classes, expected] of cases) {
    it(`${expected === null ? 'passes' : 'fails'} when ${name}`, () => {
      assert.equal(autolinkProblem(resolved, 'receipt-saver', classes), expected);
    });
  }
});

describe('icon and launch screen', () => {
  // One adaptive icon file plus three files for each of the five densities, 16 paths in all.
  const allFiles = [
    'mipmap-anydpi-v26/ic_launcher.xml',
    ...DENSITIES.flatMap((d) => [
      `mipmap-${d}/ic_launcher.webp`,
      `mipmap-${d}/ic_launcher_foreground.webp`,
      `drawable-${d}/splashscreen_logo.png`,
    ]),
  ];
  // `changes` replaces whole top-level fields and does not merge into them. A row that alters one
  // colour must therefore repeat the other, and leaving it out is how the missing colour is
  // produced.
  const generated = (changes: Partial<GeneratedResources> = {}): GeneratedResources => ({
    files: new Set(allFiles),
    colors: { iconBackground: '#FE6700', splashscreen_background: '#FFFFFF' },
    styles: {
      'Theme.App.SplashScreen': { windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo' },
    },
    ...changes,
  });
  // Lower case on purpose, against the upper case in the generated colours. The reasons quote each
  // side as it was written.
  const look = { iconBackground: '#fe6700', splashBackground: '#ffffff' };

  it('passes the resources made from our config, whatever the case of the colours', () => {
    assert.equal(resourceProblem(generated(), look), null);
  });

  // Files are checked before colours, and colours before the theme, so each row leaves everything
  // checked earlier intact. The first row's reason stops after two of the six missing files; the
  // rest of the list is not pinned.
  const cases: [string, Partial<GeneratedResources>, string][] = [
    [
      'the template project without an adaptive icon',
      {
        files: new Set(allFiles.filter((f) => !f.includes('foreground') && !f.includes('anydpi'))),
      },
      'generated resources are missing: mipmap-anydpi-v26/ic_launcher.xml, mipmap-mdpi/ic_launcher_foreground.webp,',
    ],
    [
      'a density without the launch logo',
      { files: new Set(allFiles.filter((f) => f !== 'drawable-xxxhdpi/splashscreen_logo.png')) },
      'generated resources are missing: drawable-xxxhdpi/splashscreen_logo.png',
    ],
    [
      'the default icon background',
      { colors: { iconBackground: '#ffffff', splashscreen_background: '#FFFFFF' } },
      'the icon background is #ffffff, app.json says #fe6700',
    ],
    [
      'no launch screen colour',
      { colors: { iconBackground: '#FE6700' } },
      'the launch screen background is missing, app.json says #ffffff',
    ],
    [
      "the template's launch theme",
      {
        styles: {
          'Theme.App.SplashScreen': { 'android:windowBackground': '@drawable/splashscreen_logo' },
        },
      },
      'the launch screen theme does not show the generated logo',
    ],
  ];
  for (const [name, changes, reason] of cases) {
    it(`fails on ${name}`, () => {
      // Compares only the start, because one row gives a shortened reason. On null the optional
      // call yields undefined and the assertion fails, with the second argument showing what the
      // check really returned.
      assert.ok(
        resourceProblem(generated(changes), look)?.startsWith(reason),
        resourceProblem(generated(changes), look) ?? 'passed',
      );
    });
  }
});

describe('system bars', () => {
  const theme = {
    'android:windowLightStatusBar': 'true',
    'android:windowLightNavigationBar': 'true',
    'android:enforceNavigationBarContrast': 'false',
  };

  it('passes dark icons on both bars without a scrim', () => {
    assert.equal(systemBarsProblem({ AppTheme: theme }), null);
  });

  // An item absent from the theme counts as wrong, even for the contrast setting whose wanted
  // value is 'false', so a theme with only a colour yields all three reasons.
  it("names each difference, and reads the template's theme as wrong on all three", () => {
    assert.equal(
      systemBarsProblem({ AppTheme: { ...theme, 'android:windowLightNavigationBar': 'false' } }),
      'the navigation bar icons are not dark',
    );
    assert.equal(
      systemBarsProblem({ AppTheme: { colorPrimary: '@color/colorPrimary' } }),
      'the status bar icons are not dark, the navigation bar icons are not dark, the navigation bar has a contrast scrim',
    );
  });
});

describe("prebuild's warnings", () => {
  // The colour codes have to go before lines are judged: with them in place the config warning
  // would not start with "»", nor the version note with "›". The stderr text uses Windows line
  // ends and closes with an empty line, which must not turn into a warning. Lines from stdout come
  // first in the result.
  it("keeps config warnings and stderr, without colours or the template's version notes", () => {
    const stdout = [
      '- Running prebuild',
      '\u001b[33m» android: EDGE_TO_EDGE_PLUGIN: `edgeToEdgeEnabled` customization is no longer available\u001b[39m',
      '✔ Finished prebuild',
    ].join('\n');
    const stderr = [
      '\u001b[33m› Using expo@56.0.23 instead of recommended expo@~57.0.7.\u001b[39m',
      'Expo-secure-store tried to apply Android Auto Backup rules, but other backup rules are already present.',
      '',
    ].join('\r\n');
    assert.deepEqual(prebuildWarnings(stdout, stderr), [
      '» android: EDGE_TO_EDGE_PLUGIN: `edgeToEdgeEnabled` customization is no longer available',
      'Expo-secure-store tried to apply Android Auto Backup rules, but other backup rules are already present.',
    ]);
  });

  it('finds nothing in a clean run', () => {
    assert.deepEqual(
      prebuildWarnings(
        '- Running prebuild\n✔ Finished prebuild\n',
        '› Using react-native@0.85.3 instead of recommended react-native@0.86.0.\n',
      ),
      [],
    );
  });
});
