/*
 * Proves that the native checks pass on the committed projects and that each kind of damage is
 * noticed by the right check. The files are copied once into a temporary folder; each damage case
 * edits one file there, runs all the project checks and puts the file back, so the cases share the
 * copy but do not affect one another. Further groups write verification files into folders of
 * their own and check them, and feed environment values to nativeSettings to see what it accepts,
 * refuses and falls back to.
 */
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FILES, checkNativeProjects, checkWebBuild } from './check.mjs';
import { nativeSettings } from './settings.mjs';
import { writeVerificationFiles } from './verification-files.mjs';

/**
 * Two folders up from scripts/native, which is the repository root.
 */
const root = join(__dirname, '..', '..');
/**
 * An empty environment gives the fallback settings, and the committed projects are expected to
 * match exactly those.
 */
const settings = nativeSettings({});

/** A copy of the committed files the check reads, to be damaged one way per case. */
let copy: string;
// Made once for all cases, because the copying is the slow part; this only works while each case
// restores what it changes.
beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'vellomir-native-'));
  for (const file of Object.values(FILES)) {
    cpSync(join(root, file), join(copy, file), { recursive: true });
  }
  // The check tells native plugins by their own package files, where npm puts them.
  for (const scope of ['@capacitor', '@capacitor-community']) {
    // Only these two scopes are copied. nativePlugins leaves out a package it cannot find, so a
    // native plugin from another scope would go unnoticed in the copy until its scope is added to
    // the list above.
    for (const name of readdirSync(join(root, 'node_modules', scope))) {
      const file = join('node_modules', scope, name, 'package.json');
      if (existsSync(join(root, file))) {
        cpSync(join(root, file), join(copy, file));
      }
    }
  }
});
afterAll(() => rmSync(copy, { recursive: true, force: true }));

/**
 * Applies one edit to one file of the copy and returns the checks that then fail, in the order
 * checkNativeProjects runs them.
 */
function damaged(file: keyof typeof FILES, edit: (text: string) => string) {
  const path = join(copy, FILES[file]);
  const original = readFileSync(path, 'utf8');
  const changed = edit(original);
  // An edit whose pattern no longer matches would leave the file whole, and the case would then
  // fail for a confusing reason or, where no failure is expected, pass without testing anything.
  // This stops it with a clear message.
  expect(changed, 'the damage must change the file').not.toBe(original);
  writeFileSync(path, changed);
  try {
    // The checks have finished reading by the time the list is returned, so the restore in finally
    // cannot change the result; it also runs when a check throws.
    return checkNativeProjects(copy, settings).filter((check) => check.problems.length > 0);
  } finally {
    writeFileSync(path, original);
  }
}

describe('the native configuration check', () => {
  it('finds the committed projects complete', () => {
    const checks = checkNativeProjects(root, settings);
    // An empty list would satisfy the next expectation too, so this makes sure that checks really
    // ran.
    expect(checks.length).toBeGreaterThan(5);
    expect(checks.filter((check) => check.problems.length > 0)).toEqual([]);
  });

  // Each case damages one file. The fails entries are parts of check names and must list all the
  // checks that fail, in order; problem is matched against the first of them only.
  it.each([
    {
      damage: 'the result-link intent filter removed',
      file: 'manifest',
      // The lazy match ends at the first closing tag, so only the filter that starts with
      // autoVerify goes and the manifest stays well formed.
      edit: (text: string) =>
        text.replace(/<intent-filter android:autoVerify[\s\S]*?<\/intent-filter>/, ''),
      fails: ['Android: result links'],
      problem: /no intent filter for https:\/\/localhost\/see-results/,
    },
    {
      damage: 'autoVerify taken off the filter',
      file: 'manifest',
      // The filter still matches the link here, so the message must be about verification and not
      // about a missing filter.
      edit: (text: string) => text.replace(' android:autoVerify="true"', ''),
      fails: ['Android: result links'],
      problem: /not autoVerify/,
    },
    {
      damage: 'the filter pointed at another path',
      file: 'manifest',
      edit: (text: string) =>
        text.replace('android:path="/see-results"', 'android:path="/results"'),
      fails: ['Android: result links'],
      problem: /no intent filter/,
    },
    {
      damage: 'the Android ad application id removed',
      file: 'manifest',
      // The problem text gives the number of entries found, which is 0 once the whole element is
      // gone.
      edit: (text: string) =>
        text.replace(
          /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[\s\S]*?\/>/,
          '',
        ),
      fails: ["Android: the ad service's application id"],
      problem: /0 com\.google\.android\.gms\.ads\.APPLICATION_ID entries/,
    },
    {
      damage: 'a manifest that is no longer XML',
      file: 'manifest',
      // One misspelt closing tag breaks the file for each of the five checks that read the
      // manifest, and each must say so itself.
      edit: (text: string) => text.replace('</application>', '</applicatio>'),
      fails: [
        'Android: result links',
        "Android: the ad service's application id",
        'Android: app id, name, version',
        'Android: no file provider',
        'Android: light only',
      ],
      problem: /not well-formed XML/,
    },
    {
      damage: "the report's data directory dropped from the provider's paths",
      file: 'fileOpenerPaths',
      // A cache-path entry is still an acceptable provider path, so only the report check fails:
      // the report lies in the data directory, which files-path covers.
      edit: (text: string) =>
        text.replace(
          '<files-path name="files" path="." />',
          '<cache-path name="cache" path="." />',
        ),
      fails: ['Android: the report opens'],
      problem: /files-path/,
    },
    {
      damage: 'a plugin dropped from the Android build',
      file: 'settingsGradle',
      // Takes out the include line together with the project line under it, and leaves the Gradle
      // dependency in the other file, so the message must name the missing project.
      edit: (text: string) => text.replace(/include ':capacitor-share'\nproject[^\n]+\n/, ''),
      fails: ['Android: every native plugin'],
      problem: /@capacitor\/share is not a project/,
    },
    {
      damage: 'the Associated Domains entitlement removed',
      file: 'entitlements',
      edit: (text: string) =>
        text.replace(
          /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>[\s\S]*?<\/array>/,
          '',
        ),
      fails: ['iOS: result links'],
      problem: /applinks:localhost/,
    },
    {
      damage: 'the entitlements no longer signed into the Release build',
      file: 'pbxproj',
      // The first replacement drops the first entitlements setting after a Debug configuration's
      // name; the lookahead in the second picks the last one left in the file. The expected text
      // ends right after "entitlements", because there is no value to print.
      edit: (text: string) =>
        text
          .replace(/(name = Debug;[\s\S]*?)CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/, '$1')
          .replace(
            /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;(?![\s\S]*CODE_SIGN_ENTITLEMENTS)/,
            '',
          ),
      fails: ['iOS: result links'],
      problem: /Release build signs with entitlements $/,
    },
    {
      damage: 'the iOS ad application id removed',
      file: 'infoPlist',
      // Key and value go together, since a property list dictionary is made of pairs and a lone
      // key would make the file invalid instead of incomplete.
      edit: (text: string) =>
        text.replace(/<key>GADApplicationIdentifier<\/key>\s*<string>[^<]*<\/string>/, ''),
      fails: ["iOS: the ad service's application id"],
      problem: /GADApplicationIdentifier is undefined/,
    },
    {
      damage: 'the status bar left to the system',
      file: 'infoPlist',
      // The captured key is put back, so only its value flips from true to false.
      edit: (text: string) =>
        text.replace(
          /(<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*)<true\/>/,
          '$1<false/>',
        ),
      fails: ['iOS: bundle id, name, version and status bar'],
      problem: /UIViewControllerBasedStatusBarAppearance/,
    },
    {
      damage: 'a plugin dropped from Package.swift',
      file: 'packageSwift',
      // Removes the package declaration alone; the next case covers the opposite, a package
      // declared but not linked to the target.
      edit: (text: string) => text.replace(/\s*\.package\(name: "CapacitorStatusBar"[^\n]*/, ''),
      fails: ['iOS: every native plugin'],
      problem: /@capacitor\/status-bar is not a package/,
    },
    {
      damage: 'a plugin linked nowhere in Package.swift',
      file: 'packageSwift',
      // The comma before the entry goes with it, so the list keeps its form.
      edit: (text: string) =>
        text.replace(/,?\s*\.product\(name: "CapacitorShare", package: "CapacitorShare"\)/, ''),
      fails: ['iOS: every native plugin'],
      problem: /does not link @capacitor\/share/,
    },
    {
      damage: 'an exported file provider whose paths file is gone',
      file: 'manifest',
      // The backslash keeps ${applicationId} as literal text for Gradle. The paths file named here
      // is not among FILES, so the copy lacks it, and the provider check must report two things on
      // consecutive lines: the export and the missing file.
      edit: (text: string) =>
        text.replace(
          '</activity>',
          `</activity>
        <provider android:name="androidx.core.content.FileProvider" android:authorities="\${applicationId}.fileprovider" android:exported="true" android:grantUriPermissions="true">
            <meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/file_paths" />
        </provider>`,
        ),
      fails: ['Android: no file provider'],
      problem: /is exported\n.*file_paths\.xml, which is missing/,
    },
    {
      damage: 'a provider that hands out the shared storage',
      file: 'fileOpenerPaths',
      // The needed files-path stays, so both checks fail because of the extra entry alone. The
      // pattern is matched against the first of them, the report check.
      edit: (text: string) =>
        text.replace('<files-path', '<external-path name="all" path="." />\n    <files-path'),
      fails: ['Android: the report opens', 'Android: no file provider'],
      problem: /also hands out external-path/,
    },
    {
      damage: 'the app theme following the dark mode',
      file: 'styles',
      // Parent and name are replaced together so that only this theme changes, even if another one
      // has the same parent.
      edit: (text: string) =>
        text.replace(
          'name="AppTheme.NoActionBar" parent="Theme.AppCompat.Light.NoActionBar"',
          'name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar"',
        ),
      fails: ['Android: light only'],
      problem: /AppTheme\.NoActionBar is not light only/,
    },
    {
      damage: "the system's forced darkening allowed",
      file: 'styles',
      // The themes remain light here; what fails is the separate rule that the system may not
      // darken a light app by itself.
      edit: (text: string) =>
        text.replace('<item name="android:forceDarkAllowed">false</item>', ''),
      fails: ['Android: light only'],
      problem: /the theme AppTheme lets the system darken the app/,
    },
    {
      damage: 'the release signing configuration removed',
      file: 'appGradle',
      // The closing brace is matched at an indent of exactly four spaces, so the braces of nested
      // blocks do not end the match early.
      edit: (text: string) => text.replace(/ {4}signingConfigs \{[\s\S]*?\n {4}\}\n/, ''),
      fails: ['Android: release builds are signed'],
      problem: /no release signing configuration/,
    },
    {
      damage: 'the release build type left unsigned',
      file: 'appGradle',
      // The configuration block is still there but the release build type no longer refers to it,
      // which has to give a different message from the case above.
      edit: (text: string) => text.replace(/\n\s*signingConfig releaseSigningComplete[^\n]*/, ''),
      fails: ['Android: release builds are signed'],
      problem: /not signed with the release configuration/,
    },
    {
      damage: 'a signing password taken from nowhere but the properties file',
      file: 'appGradle',
      // Takes away the environment variable and leaves the fallback after the Elvis operator, so
      // the script still gets a password but a build server can no longer supply it.
      edit: (text: string) =>
        text.replace("System.getenv('VELLOMIR_ANDROID_KEY_PASSWORD') ?: ", ''),
      fails: ['Android: release builds are signed'],
      problem: /keyPassword from VELLOMIR_ANDROID_KEY_PASSWORD/,
    },
    {
      damage: 'the signing properties no longer ignored',
      file: 'androidGitignore',
      // The m flag makes the pattern match a whole line, so a longer entry that contains the name
      // is left alone.
      edit: (text: string) => text.replace(/^keystore\.properties$/m, ''),
      fails: ['Android: release builds are signed'],
      problem: /does not ignore keystore\.properties/,
    },
    {
      damage: "the store's reason dropped from the privacy manifest",
      file: 'privacyManifest',
      // The new value has the form of a reason code, so the check must compare the reason itself
      // and not merely find that one is given.
      edit: (text: string) => text.replace('<string>CA92.1</string>', '<string>1C8F.1</string>'),
      fails: ['iOS: the privacy manifest'],
      problem:
        /@capacitor\/preferences's NSPrivacyAccessedAPICategoryUserDefaults with reason CA92\.1/,
    },
    {
      damage: "the file timestamps' entry removed from the privacy manifest",
      file: 'privacyManifest',
      // The key and category are matched straight after the opening dict tag, so entries for other
      // APIs are not swallowed.
      edit: (text: string) =>
        text.replace(
          /<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>\s*<string>NSPrivacyAccessedAPICategoryFileTimestamp[\s\S]*?<\/dict>/,
          '',
        ),
      fails: ['iOS: the privacy manifest'],
      problem: /@capacitor\/filesystem's NSPrivacyAccessedAPICategoryFileTimestamp/,
    },
    {
      damage: "the privacy manifest left out of the app target's resources",
      file: 'pbxproj',
      // The comma after the comment singles out the line in the resources list; the file stays
      // known to the project, but it would not be put into the app.
      edit: (text: string) =>
        text.replace(/\n\s*\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
      fails: ['iOS: the privacy manifest'],
      problem: /is not among the app target's resources/,
    },
    {
      damage: 'the privacy manifest not in the Xcode project at all',
      file: 'pbxproj',
      // The g flag removes each line that names the file, so the project has no reference left,
      // which is reported differently from a file missing from the resources.
      edit: (text: string) => text.replace(/.*PrivacyInfo\.xcprivacy.*\n/g, ''),
      fails: ['iOS: the privacy manifest'],
      problem: /does not hold PrivacyInfo\.xcprivacy/,
    },
    {
      damage: 'Spanish missing from the localisations',
      file: 'infoPlist',
      // The search starts at the localisations key and keeps what lies before the Spanish entry,
      // so the rest of the list is unchanged.
      edit: (text: string) =>
        text.replace(/(<key>CFBundleLocalizations<\/key>[\s\S]*?)<string>es<\/string>/, '$1'),
      fails: ['iOS: languages, export compliance'],
      problem: /CFBundleLocalizations lacks es/,
    },
    {
      damage: 'the export compliance answer removed',
      file: 'infoPlist',
      // With the pair gone the value is undefined, and the check must treat that as a failure and
      // not as false.
      edit: (text: string) =>
        text.replace(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/, ''),
      fails: ['iOS: languages, export compliance'],
      problem: /ITSAppUsesNonExemptEncryption is not false/,
    },
    {
      damage: 'the iOS app following the dark mode',
      file: 'infoPlist',
      // Automatic is a valid value, so this shows that the check asks for Light and not just for
      // the presence of the key.
      edit: (text: string) =>
        text.replace(
          /(<key>UIUserInterfaceStyle<\/key>\s*)<string>Light<\/string>/,
          '$1<string>Automatic</string>',
        ),
      fails: ['iOS: languages, export compliance'],
      problem: /UIUserInterfaceStyle is not Light/,
    },
    {
      damage: 'the macOS job removed from the workflow',
      file: 'workflow',
      // Without the m flag the $ is the end of the text, so everything from the ios key on is cut
      // off. The Android job before it stays whole, and only the iOS message is expected first.
      edit: (text: string) => text.replace(/\n {2}ios:[\s\S]*$/, '\n'),
      fails: ['CI: the native workflow'],
      problem: /no macOS job for iOS/,
    },
    {
      damage: 'a workflow step that runs a script package.json lacks',
      file: 'workflow',
      // Only the first occurrence changes, so one job runs a script that package.json does not
      // have.
      edit: (text: string) => text.replace('run: npm run native:sync', 'run: npm run native:build'),
      fails: ['CI: the native workflow'],
      problem: /npm run native:build: package.json has no such script/,
    },
    {
      damage: 'the Gradle wrapper run from the wrong folder',
      file: 'workflow',
      // Without the working directory the prefix is empty, and ./gradlew is looked up as gradlew
      // in the repository root, while the file is at android/gradlew.
      edit: (text: string) => text.replace(/\n\s*working-directory: android/, ''),
      fails: ['CI: the native workflow'],
      problem: /\.\/gradlew is not in the repository root/,
    },
    {
      damage: 'no APK kept from the Android job',
      file: 'workflow',
      // The upload step is still there, but its path no longer ends in .apk, which is what the
      // check looks at.
      edit: (text: string) =>
        text.replace(
          'android/app/build/outputs/apk/debug/app-debug.apk',
          'android/app/build/outputs',
        ),
      fails: ['CI: the native workflow'],
      problem: /keeps no APK/,
    },
    {
      damage: 'the iOS build signed',
      file: 'workflow',
      // The build and simulator patterns still match; this alone is enough to fail, because the
      // iOS rule needs all three.
      edit: (text: string) => text.replace('CODE_SIGNING_ALLOWED=NO', ''),
      fails: ['CI: the native workflow'],
      problem: /simulator with signing off/,
    },
    {
      damage: 'a workflow that is not YAML',
      file: 'workflow',
      // The opened bracket is never closed, so the YAML parser throws, and checkWorkflow answers
      // with that single problem instead of going on to the jobs.
      edit: (text: string) => text.replace('jobs:', 'jobs: [\n'),
      fails: ['CI: the native workflow'],
      problem: /not YAML/,
    },
  ] as const)('fails with $damage', ({ file, edit, fails, problem }) => {
    const failing = damaged(file, edit);
    // The lists must have the same length and order, so a damage that upsets an unrelated check
    // fails the case too.
    expect(failing.map((check) => check.name)).toEqual(
      fails.map((name) => expect.stringContaining(name)),
    );
    expect(failing[0].problems.join('\n')).toMatch(problem);
  });

  // Runs in two stages: with only the dependency added nothing fails, because nativePlugins cannot
  // tell that an uninstalled package is native; once its package file exists, both platforms must
  // miss it.
  it('fails when package.json gains a plugin that neither shell has', () => {
    const failing = damaged('packageJson', (text) =>
      text.replace('"@capacitor/app": ', '"@capacitor/haptics": "8.0.0",\n    "@capacitor/app": '),
    );
    // The plugin's own package file says it is native; the copy has none, so it is made here.
    expect(failing).toEqual([]);
    // The share plugin's folder serves as a template, since its package file already has the
    // capacitor field that marks a native plugin; only the name is changed.
    const haptics = join(copy, 'node_modules', '@capacitor', 'haptics');
    cpSync(join(copy, 'node_modules', '@capacitor', 'share'), haptics, { recursive: true });
    const packageFile = join(haptics, 'package.json');
    writeFileSync(
      packageFile,
      readFileSync(packageFile, 'utf8').replace(
        '"name": "@capacitor/share"',
        '"name": "@capacitor/haptics"',
      ),
    );
    const names = damaged('packageJson', (text) =>
      text.replace('"@capacitor/app": ', '"@capacitor/haptics": "8.0.0",\n    "@capacitor/app": '),
    ).map((check) => check.name);
    // Removed before the expectation, so that a failing comparison does not leave the extra plugin
    // in the shared copy.
    rmSync(haptics, { recursive: true });
    expect(names).toEqual([
      expect.stringContaining('Android: every native plugin'),
      expect.stringContaining('iOS: every native plugin'),
    ]);
  });

  // The undamaged projects are checked against other settings. Only the link address and the iOS
  // ad id differ, so the Android ad check must still pass and exactly three checks fail.
  it('compares the projects with the settings they are checked against', () => {
    const other = nativeSettings({
      VELLOMIR_SHARE_URL_BASE: 'https://vellomir.app',
      VELLOMIR_ADMOB_APP_ID_IOS: 'ca-app-pub-1234567890123456~1234567890',
    });
    // Reads the real repository and not the copy, which is fine because the checks only read.
    const failing = checkNativeProjects(root, other).filter((check) => check.problems.length > 0);
    expect(failing.map((check) => check.name)).toEqual([
      expect.stringContaining('Android: result links'),
      expect.stringContaining('iOS: result links'),
      expect.stringContaining("iOS: the ad service's application id"),
    ]);
  });
});

describe('the verification files of the web build', () => {
  // A SHA-256 fingerprint is 32 bytes, so the pair is repeated 32 times. It is given in lower case
  // on purpose: the written file is expected to hold A1.
  const teamSettings = nativeSettings({
    VELLOMIR_IOS_TEAM_ID: 'ABCDE12345',
    VELLOMIR_ANDROID_CERT_SHA256: Array(32).fill('a1').join(':'),
  });

  it('name the package with its certificates and the team-qualified bundle for the result path', () => {
    // A fresh folder for this case, removed in finally so that a failed expectation leaves nothing
    // behind.
    const dir = mkdtempSync(join(tmpdir(), 'vellomir-web-'));
    try {
      // Writer and checker use the same settings here, so no problem is expected. The contents are
      // then read directly as well, because a mistake shared by both sides would not show in that
      // comparison.
      writeVerificationFiles(dir, teamSettings);
      expect(checkWebBuild(dir, teamSettings).problems).toEqual([]);
      const links = JSON.parse(readFileSync(join(dir, '.well-known/assetlinks.json'), 'utf8'));
      expect(links[0].target).toEqual({
        namespace: 'android_app',
        package_name: 'app.vellomir',
        sha256_cert_fingerprints: [Array(32).fill('A1').join(':')],
      });
      const association = JSON.parse(
        readFileSync(join(dir, '.well-known/apple-app-site-association'), 'utf8'),
      );
      // The app id is the team id, a dot and the bundle id, and the only component is the result
      // path, so other pages of the site are not claimed by the app.
      expect(association.applinks.details).toEqual([
        { appIDs: ['ABCDE12345.app.vellomir'], components: [{ '/': '/see-results' }] },
      ]);
      // A build made with other settings is not the one the phones trust.
      expect(checkWebBuild(dir, settings).problems).toHaveLength(2);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('fails when a file is missing or is not JSON', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vellomir-web-'));
    try {
      // Starts from a correct build and then breaks each file in its own way: one is deleted, the
      // other replaced with the kind of HTML page a web server may return for an unknown path.
      writeVerificationFiles(dir, settings);
      rmSync(join(dir, '.well-known/assetlinks.json'));
      writeFileSync(join(dir, '.well-known/apple-app-site-association'), '<html>');
      // The exact list shows that a file which cannot be read gives one problem and no second one
      // about its content, with the asset links reported first.
      expect(checkWebBuild(dir, settings).problems).toEqual([
        'the web build has no .well-known/assetlinks.json',
        '.well-known/apple-app-site-association is not JSON',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the native settings', () => {
  // Covers the fallback of 10000 for an unset number, a plain number, and the highest accepted one
  // with spaces around it, which are trimmed.
  it.each([
    [{}, 10000],
    [{ VELLOMIR_BUILD_NUMBER: '10003' }, 10003],
    [{ VELLOMIR_BUILD_NUMBER: ' 2100000000 ' }, 2100000000],
  ])('number the build from %o', (env, build) => {
    expect(nativeSettings(env).build).toBe(build);
  });

  // Zero, a decimal, plain text, a negative number and one above the limit: 2100000000 is accepted
  // in the cases above, 2100000001 is not.
  it.each(['0', '1.0', 'abc', '-3', '2100000001'])('refuse the build number %s', (value) => {
    expect(() => nativeSettings({ VELLOMIR_BUILD_NUMBER: value })).toThrow('VELLOMIR_BUILD_NUMBER');
  });

  // Each value is close to valid or plainly wrong for its variable: a fingerprint of 2 bytes where
  // 32 are needed, or an app id, written with a tilde, where the banner needs an ad unit id. The
  // error must name the variable, so that whoever sets up the build knows which one to correct.
  it.each([
    ['VELLOMIR_IOS_TEAM_ID', 'abc'],
    ['VELLOMIR_ANDROID_CERT_SHA256', 'AB:CD'],
    ['VELLOMIR_ADMOB_APP_ID_ANDROID', 'ca-app-pub-1234/5678'],
    ['VELLOMIR_ADMOB_BANNER_ID', 'ca-app-pub-1234567890123456~1234567890'],
    ['VELLOMIR_SHARE_URL_BASE', 'not an address'],
  ])('refuse a malformed %s', (name, value) => {
    expect(() => nativeSettings({ [name]: value })).toThrow(name);
  });

  it('fall back to the ad service test ids and say which settings are missing', () => {
    const { admobAppIds, notes } = nativeSettings({});
    expect(admobAppIds).toEqual({
      android: 'ca-app-pub-3940256099942544~3347511713',
      ios: 'ca-app-pub-3940256099942544~1458002511',
    });
    // Each note starts with the name of its variable, so the first word is enough to compare. The
    // order counts, and a setting with no note, such as the build number, must not appear.
    expect(notes.map((note) => note.split(' ')[0])).toEqual([
      'VELLOMIR_SHARE_URL_BASE',
      'VELLOMIR_ADMOB_APP_ID_ANDROID',
      'VELLOMIR_ADMOB_APP_ID_IOS',
      'VELLOMIR_ANDROID_CERT_SHA256',
      'VELLOMIR_IOS_TEAM_ID',
    ]);
    // A base address without a path gives the result path directly under the host.
    expect(nativeSettings({ VELLOMIR_SHARE_URL_BASE: 'https://vellomir.app' })).toMatchObject({
      linkHost: 'vellomir.app',
      linkPath: '/see-results',
    });
    // A base address with a folder keeps that folder in front of the result path, and its closing
    // slash is not doubled: /tools/vellomir/ gives /tools/vellomir/see-results.
    expect(
      nativeSettings({ VELLOMIR_SHARE_URL_BASE: 'https://example.org/tools/vellomir/' }),
    ).toMatchObject({
      linkHost: 'example.org',
      linkPath: '/tools/vellomir/see-results',
    });
  });
});
