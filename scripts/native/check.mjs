// Reads the committed native projects and a web build, and says what in them would keep a native
// feature from working. Every file is parsed as what it is: XML, property list, JSON, pbxproj.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  checkAndroidAdId,
  checkAndroidAppearance,
  checkAndroidIdentity,
  checkAndroidPlugins,
  checkProviders,
  checkReleaseSigning,
  checkReportProvider,
  checkResultLinkFilter,
} from './check-android.mjs';
import {
  checkEntitlements,
  checkIosAdId,
  checkIosIdentity,
  checkIosPlugins,
  checkIosStoreDetails,
  checkPrivacyManifest,
} from './check-ios.mjs';
import { checkWorkflow } from './check-workflow.mjs';
import { ANDROID_SIGNING, APP_LANGUAGES, REQUIRED_REASON_APIS } from './settings.mjs';
import {
  APPLE_APP_SITE_ASSOCIATION_FILE,
  ASSET_LINKS_FILE,
  appleAppSiteAssociation,
  assetLinks,
} from './verification-files.mjs';

/**
 * Paths are relative to the root given to checkNativeProjects. The tests copy each entry to build
 * their damaged project, so a file that a check reads outside this list is absent from that copy.
 */
export const FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  styles: 'android/app/src/main/res/values/styles.xml',
  fileOpenerPaths: 'android/app/src/main/res/xml/file_opener_paths.xml',
  fileOpenerManifest:
    'node_modules/@capacitor-community/file-opener/android/src/main/AndroidManifest.xml',
  appGradle: 'android/app/build.gradle',
  androidGitignore: 'android/.gitignore',
  gradlew: 'android/gradlew',
  settingsGradle: 'android/capacitor.settings.gradle',
  buildGradle: 'android/app/capacitor.build.gradle',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  infoPlist: 'ios/App/App/Info.plist',
  privacyManifest: 'ios/App/App/PrivacyInfo.xcprivacy',
  entitlements: 'ios/App/App/App.entitlements',
  packageSwift: 'ios/App/CapApp-SPM/Package.swift',
  packageJson: 'package.json',
  packageLock: 'package-lock.json',
  workflow: '.github/workflows/native.yml',
};

/**
 * A dependency counts as native when its own package.json has a capacitor field naming android or
 * ios. Development dependencies are not looked at. A package that readPackage cannot find is
 * dropped without a word, which is why the caller must treat an empty result as an error.
 */
export function nativePlugins(packageJsonText, readPackage) {
  const { dependencies = {} } = JSON.parse(packageJsonText);
  // The core package and the two platform packages are left out by name, since they are not
  // plugins that the builds must list.
  return Object.keys(dependencies)
    .filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name))
    .filter((name) => {
      const capacitor = readPackage(name)?.capacitor;
      return Boolean(capacitor?.android || capacitor?.ios);
    })
    .sort();
}

/**
 * Compares the two served files with what the settings would generate now, so a build made under
 * other settings is caught as well as a broken one. The texts are undefined when the file does not
 * exist.
 */
export function checkVerificationFiles({ assetLinksText, associationText }, settings) {
  const problems = [];
  // Returns undefined after recording a missing or unparsable file, and the comparisons below skip
  // that value, so one broken file gives one problem instead of two.
  const read = (text, file) => {
    if (text === undefined) {
      problems.push(`the web build has no ${file}`);
      return undefined;
    }
    try {
      return JSON.parse(text);
    } catch {
      problems.push(`${file} is not JSON`);
      return undefined;
    }
  };
  const links = read(assetLinksText, ASSET_LINKS_FILE);
  // Both sides are serialised again after parsing, so the file's white space does not matter, but
  // the order of keys and array entries does.
  if (links !== undefined && JSON.stringify(links) !== JSON.stringify(assetLinks(settings))) {
    problems.push(
      `${ASSET_LINKS_FILE} does not name ${settings.appId} with the settings' certificates`,
    );
  }
  const association = read(associationText, APPLE_APP_SITE_ASSOCIATION_FILE);
  if (
    association !== undefined &&
    JSON.stringify(association) !== JSON.stringify(appleAppSiteAssociation(settings))
  ) {
    problems.push(
      `${APPLE_APP_SITE_ASSOCIATION_FILE} does not let the settings' app open ${settings.linkPath}`,
    );
  }
  return problems;
}

/** Every check of the committed projects: a name and the problems found. */
export function checkNativeProjects(root, settings) {
  // Throws when the file is absent. The call happens inside a check, so the error becomes that
  // check's problem and the other checks still run.
  const read = (name) => readFileSync(join(root, FILES[name]), 'utf8');
  // For files whose absence the check itself has to judge: it gets undefined and can word the
  // problem, as checkWorkflow does for a missing workflow.
  const readIfThere = (file) =>
    existsSync(join(root, file)) ? readFileSync(join(root, file), 'utf8') : undefined;
  const readPackage = (name) => {
    // Looks under the given root's node_modules, not through Node's module resolution, so a copied
    // project is judged by its own packages.
    const file = join(root, 'node_modules', name, 'package.json');
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
  };
  // An empty list would pass every plugin check: it means node_modules is not installed.
  const plugins = () => {
    // Worked out anew in each check that needs it, so the error below lands in the plugin checks
    // and the privacy manifest check, and nowhere else.
    const list = nativePlugins(read('packageJson'), readPackage);
    if (list.length === 0) throw new Error('no native plugin found among the dependencies');
    return list;
  };
  // Each value is a function, so nothing is read until the loop at the end calls it inside its
  // try. The keys are the names shown to the reader, and the tests find checks by parts of them,
  // so rewording a key means changing the tests too.
  const checks = {
    'Android: result links open the app (App Links)': () =>
      checkResultLinkFilter(read('manifest'), settings),
    "Android: the ad service's application id": () => checkAndroidAdId(read('manifest'), settings),
    "Android: the report opens from the data directory through the file opener's provider": () =>
      checkReportProvider(read('fileOpenerManifest'), read('fileOpenerPaths')),
    'Android: app id, name, version and splash screen': () =>
      checkAndroidIdentity(
        {
          appGradle: read('appGradle'),
          strings: read('strings'),
          styles: read('styles'),
          manifest: read('manifest'),
        },
        settings,
      ),
    'Android: no file provider is exported or hands out shared storage': () =>
      checkProviders(
        { 'the app': read('manifest'), 'the file opener': read('fileOpenerManifest') },
        (name) => readIfThere(`android/app/src/main/res/xml/${name}.xml`),
      ),
    'Android: light only, whatever the system theme': () =>
      checkAndroidAppearance({ manifest: read('manifest'), styles: read('styles') }),
    'Android: release builds are signed from settings kept out of the repository': () =>
      checkReleaseSigning(
        { appGradle: read('appGradle'), gitignore: read('androidGitignore') },
        ANDROID_SIGNING,
      ),
    'Android: every native plugin of package.json is in the build': () =>
      checkAndroidPlugins(
        { settingsGradle: read('settingsGradle'), buildGradle: read('buildGradle') },
        plugins(),
      ),
    'iOS: result links open the app (Associated Domains)': () =>
      checkEntitlements({ entitlements: read('entitlements'), pbxproj: read('pbxproj') }, settings),
    "iOS: the ad service's application id and ad networks": () =>
      checkIosAdId(read('infoPlist'), settings),
    'iOS: bundle id, name, version and status bar': () =>
      checkIosIdentity({ infoPlist: read('infoPlist'), pbxproj: read('pbxproj') }, settings),
    'iOS: every native plugin of package.json is in Package.swift': () =>
      checkIosPlugins(read('packageSwift'), plugins()),
    'iOS: the privacy manifest gives the reasons for the APIs the plugins use': () =>
      checkPrivacyManifest(
        { privacyManifest: readIfThere(FILES.privacyManifest), pbxproj: read('pbxproj') },
        plugins(),
        REQUIRED_REASON_APIS,
      ),
    'iOS: languages, export compliance and light appearance': () =>
      checkIosStoreDetails(read('infoPlist'), APP_LANGUAGES),
    'CI: the native workflow builds both apps with commands the repository has': () =>
      checkWorkflow(readIfThere(FILES.workflow), {
        // Paths are taken from the repository root; commandProblems has already put the step's
        // working directory in front where it applies.
        exists: (file) => existsSync(join(root, file)),
        scripts: JSON.parse(read('packageJson')).scripts ?? {},
      }),
  };
  // Results keep the order in which the checks are written above, and the tests compare failing
  // names in that order. A check that passes stays in the result with an empty problem list.
  return Object.entries(checks).map(([name, check]) => {
    try {
      return { name, problems: check() };
    } catch (error) {
      // A thrown error counts as a failure with its message as the single problem. With the
      // manifest missing, for example, the checks that read it fail one by one while the iOS
      // checks still report.
      return { name, problems: [error instanceof Error ? error.message : String(error)] };
    }
  });
}

/** The check of the verification files a web build serves. */
export function checkWebBuild(dir, settings) {
  // Takes paths from the web build's own folder, and gives undefined for an absent file so that
  // checkVerificationFiles can report it by name.
  const read = (file) =>
    existsSync(join(dir, file)) ? readFileSync(join(dir, file), 'utf8') : undefined;
  // One result in the same shape as an entry of checkNativeProjects, so a caller can handle both
  // alike.
  return {
    name: 'web build: the link verification files name the app',
    problems: checkVerificationFiles(
      {
        assetLinksText: read(ASSET_LINKS_FILE),
        associationText: read(APPLE_APP_SITE_ASSOCIATION_FILE),
      },
      settings,
    ),
  };
}
