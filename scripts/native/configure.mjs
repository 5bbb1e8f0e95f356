// Writes every native setting the app needs into the Android and iOS projects, so that a
// regenerated project comes out the same. Run again on a configured project, it changes nothing.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MobileProject } from '@trapezedev/project';
import * as plist from 'plist';
import {
  ADMOB_APP_ID_META,
  ANDROID_SIGNING,
  APP_LANGUAGES,
  ASSOCIATED_DOMAINS,
  REQUIRED_REASON_APIS,
} from './settings.mjs';

// Overrides the file opener's own list, which also opens the shared storage's root: only the
// app's data directory, where the report is written, is handed to a viewer.
const FILE_OPENER_PATHS = `<?xml version="1.0" encoding="utf-8"?>
<paths xmlns:android="http://schemas.android.com/apk/res/android">
    <files-path name="files" path="." />
</paths>
`;

// The template's file provider: nothing in this app hands a file to another app through it (the
// report goes through the file opener's own), and its paths opened the whole shared storage.
const TEMPLATE_PROVIDER =
  "manifest/application/provider[@android:authorities='${applicationId}.fileprovider']";
const TEMPLATE_PROVIDER_PATHS = 'android/app/src/main/res/xml/file_paths.xml';

// Light on every device: the pages are drawn light only, so neither the system's dark theme nor
// its forced darkening may recolour them or the bars around them.
const LIGHT_THEMES = {
  AppTheme: 'Theme.AppCompat.Light.NoActionBar',
  'AppTheme.NoActionBar': 'Theme.AppCompat.Light.NoActionBar',
};

const INSTRUMENTED_TEST_DIR = 'android/app/src/androidTest/java';
// The template's example tests, in its own package: one of them expects the template's app id.
const TEMPLATE_TEST_DIRS = [
  'android/app/src/test/java/com/getcapacitor',
  `${INSTRUMENTED_TEST_DIR}/com/getcapacitor`,
];

export const SIGNING_MARK = '// Release signing';

const signingSettings = Object.entries(ANDROID_SIGNING)
  .map(
    ([variable, key]) =>
      `    ${key}: System.getenv('${variable}') ?: keystoreProperties.getProperty('${key}'),`,
  )
  .join('\n');

// Read from the environment, or from android/keystore.properties, which is never committed.
// Debug builds need neither; a release build without them stops instead of coming out unsigned.
const SIGNING_SETTINGS = `${SIGNING_MARK}: from the environment or android/keystore.properties (never committed).
def keystoreProperties = new Properties()
def keystorePropertiesFile = rootProject.file('keystore.properties')
if (keystorePropertiesFile.exists()) {
    keystorePropertiesFile.withInputStream { keystoreProperties.load(it) }
}
def releaseSigning = [
${signingSettings}
]
def releaseSigningComplete = releaseSigning.values().every { it }
`;

const SIGNING_CONFIGS = `    signingConfigs {
        release {
            if (releaseSigningComplete) {
                storeFile rootProject.file(releaseSigning.storeFile)
                storePassword releaseSigning.storePassword
                keyAlias releaseSigning.keyAlias
                keyPassword releaseSigning.keyPassword
            }
        }
    }
`;

const RELEASE_SIGNING_CONFIG =
  '            signingConfig releaseSigningComplete ? signingConfigs.release : null\n';

const SIGNING_GUARD = `
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name ==~ /(assemble|bundle|package)Release/ }
    if (releaseTasks && !releaseSigningComplete) {
        def missing = releaseSigning.findAll { !it.value }.keySet().join(', ')
        throw new GradleException("Release signing is not set (${'$'}{missing}): set ${Object.keys(ANDROID_SIGNING).join(', ')} or write android/keystore.properties")
    }
}
`;

/** The app's build.gradle with the release signing in place; unchanged when it already is. */
export function withReleaseSigning(gradle) {
  if (gradle.includes(SIGNING_MARK)) return gradle;
  return (
    gradle
      .replace(/^android \{/m, `${SIGNING_SETTINGS}\nandroid {`)
      .replace(/^(\s*)buildTypes \{/m, `${SIGNING_CONFIGS}$1buildTypes {`)
      .replace(/^(\s*buildTypes \{\s*\n\s*release \{\s*\n)/m, `$1${RELEASE_SIGNING_CONFIG}`)
      .trimEnd() +
    '\n' +
    SIGNING_GUARD
  );
}

/** The privacy manifest: the app tracks no one; the required-reason APIs its plugins use. */
export function privacyManifest(plugins) {
  return (
    plist.build({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyAccessedAPITypes: plugins
        .filter((plugin) => REQUIRED_REASON_APIS[plugin])
        .map((plugin) => ({
          NSPrivacyAccessedAPIType: REQUIRED_REASON_APIS[plugin].type,
          NSPrivacyAccessedAPITypeReasons: [REQUIRED_REASON_APIS[plugin].reason],
        })),
    }) + '\n'
  );
}

export const PRIVACY_MANIFEST = 'PrivacyInfo.xcprivacy';

const MAIN_ACTIVITY = "manifest/application/activity[@android:name='.MainActivity']";

const RESULT_FILTER = `${MAIN_ACTIVITY}/intent-filter[data]`;
const COMPLETE_RESULT_FILTER =
  `${RESULT_FILTER}[@android:autoVerify='true']` +
  "[action/@android:name='android.intent.action.VIEW']" +
  "[category/@android:name='android.intent.category.DEFAULT']" +
  "[category/@android:name='android.intent.category.BROWSABLE']";
const ADMOB_META = `manifest/application/meta-data[@android:name='${ADMOB_APP_ID_META}']`;

const count = (xml, target) => xml.find(target)?.length ?? 0;

// Nodes already in place only have their values set, so that a second run rewrites nothing;
// anything else is replaced whole. The launcher's own filter is the one without data.
async function configureAndroid(android, settings) {
  const manifest = android.getAndroidManifest();
  const data = {
    'android:scheme': 'https',
    'android:host': settings.linkHost,
    'android:path': settings.linkPath,
  };
  if (
    count(manifest, RESULT_FILTER) === 1 &&
    count(manifest, COMPLETE_RESULT_FILTER) === 1 &&
    count(manifest, `${RESULT_FILTER}/data`) === 1
  ) {
    manifest.setAttrs(`${RESULT_FILTER}/data`, data);
  } else {
    if (count(manifest, RESULT_FILTER) > 0) manifest.deleteNodes(RESULT_FILTER);
    manifest.injectFragment(
      MAIN_ACTIVITY,
      `<intent-filter android:autoVerify="true">
      <action android:name="android.intent.action.VIEW" />
      <category android:name="android.intent.category.DEFAULT" />
      <category android:name="android.intent.category.BROWSABLE" />
      <data ${Object.entries(data)
        .map(([name, value]) => `${name}="${value}"`)
        .join(' ')} />
    </intent-filter>`,
    );
  }
  if (count(manifest, ADMOB_META) === 1) {
    manifest.setAttrs(ADMOB_META, { 'android:value': settings.admobAppIds.android });
  } else {
    if (count(manifest, ADMOB_META) > 0) manifest.deleteNodes(ADMOB_META);
    manifest.injectFragment(
      'manifest/application',
      `<meta-data android:name="${ADMOB_APP_ID_META}" android:value="${settings.admobAppIds.android}" />`,
    );
  }
  if (count(manifest, TEMPLATE_PROVIDER) > 0) manifest.deleteNodes(TEMPLATE_PROVIDER);
  const styles = android.getResourceXmlFile('values/styles.xml');
  await styles.load();
  for (const [name, parent] of Object.entries(LIGHT_THEMES)) {
    styles.setAttrs(`resources/style[@name='${name}']`, { parent });
    const forceDark = `resources/style[@name='${name}']/item[@name='android:forceDarkAllowed']`;
    if (count(styles, forceDark) === 0) {
      styles.injectFragment(
        `resources/style[@name='${name}']`,
        '<item name="android:forceDarkAllowed">false</item>',
      );
    }
  }
  // The app's name and the launcher activity's label, which shows under the icon.
  const strings = android.getResourceXmlFile('values/strings.xml');
  await strings.load();
  for (const name of ['app_name', 'title_activity_main']) {
    strings.replaceFragment(
      `resources/string[@name='${name}']`,
      `<string name="${name}">${settings.appName}</string>`,
    );
  }
  return Promise.all([
    android.addResource('xml', 'file_opener_paths.xml', FILE_OPENER_PATHS),
    android.setVersionName(settings.version),
    android.setVersionCode(settings.build),
  ]);
}

async function configureIos(ios, settings, root) {
  for (const build of ios.getBuildConfigurationNames(null)) {
    await ios.setVersion(null, build, settings.version);
    await ios.setBuild(null, build, settings.build);
    await ios.setEntitlements(null, build, {
      [ASSOCIATED_DOMAINS]: [`applinks:${settings.linkHost}`],
    });
  }
  await ios.setDisplayName(null, null, settings.appName);
  await ios.updateInfoPlist(
    null,
    null,
    {
      GADApplicationIdentifier: settings.admobAppIds.ios,
      SKAdNetworkItems: settings.skAdNetworkIds.map((id) => ({ SKAdNetworkIdentifier: id })),
      CFBundleLocalizations: [...APP_LANGUAGES],
      // HTTPS only, which is exempt: App Store Connect stops asking on every upload.
      ITSAppUsesNonExemptEncryption: false,
      UIUserInterfaceStyle: 'Light',
    },
    { replace: true },
  );
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  writeFileSync(
    join(root, 'ios/App/App', PRIVACY_MANIFEST),
    privacyManifest(Object.keys(dependencies)),
  );
  addResource(ios, PRIVACY_MANIFEST);
}

/**
 * A file of the app's folder in its group and in the app target's resources, once, written as
 * Xcode writes it; its ids come from its name, so that a regenerated project gets the same.
 */
function addResource(ios, name) {
  const pbx = ios.getPbxProject();
  const objects = pbx.hash.project.objects;
  if (Object.values(objects.PBXFileReference).some((file) => file?.path === name)) return;
  const id = (salt) =>
    createHash('sha1').update(`${salt}:${name}`).digest('hex').slice(0, 24).toUpperCase();
  const fileRef = id('file');
  const buildFile = id('build');
  objects.PBXFileReference[fileRef] = {
    isa: 'PBXFileReference',
    lastKnownFileType: 'text.xml',
    path: name,
    sourceTree: '"<group>"',
  };
  objects.PBXFileReference[`${fileRef}_comment`] = name;
  objects.PBXBuildFile[buildFile] = { isa: 'PBXBuildFile', fileRef, fileRef_comment: name };
  objects.PBXBuildFile[`${buildFile}_comment`] = `${name} in Resources`;
  const appGroup = Object.values(objects.PBXGroup).find((group) => group?.path === 'App');
  appGroup.children.push({ value: fileRef, comment: name });
  pbx.pbxResourcesBuildPhaseObj(ios.getAppTarget().id).files.push({
    value: buildFile,
    comment: `${name} in Resources`,
  });
  // Trapeze writes the project on commit only when it knows of a change.
  ios.markPbxModified();
}

// The release key and its passwords stay out of the repository.
export const SIGNING_IGNORES = ['keystore.properties', '*.jks', '*.keystore'];

function ignoreSigningFiles(root) {
  const file = join(root, 'android/.gitignore');
  const text = readFileSync(file, 'utf8');
  const lines = text.split('\n').map((line) => line.trim());
  const missing = SIGNING_IGNORES.filter((pattern) => !lines.includes(pattern));
  if (missing.length > 0) {
    writeFileSync(
      file,
      `${text.trimEnd()}\n\n# The release signing key and its settings\n${missing.join('\n')}\n`,
    );
  }
}

/** The template's leftovers in the Android project: its example tests and provider paths. */
function replaceAndroidLeftovers(root, settings) {
  rmSync(join(root, TEMPLATE_PROVIDER_PATHS), { force: true });
  for (const dir of TEMPLATE_TEST_DIRS) {
    rmSync(join(root, dir), { recursive: true, force: true });
  }
  const packageDir = settings.appId.split('.').join('/');
  const file = join(root, INSTRUMENTED_TEST_DIR, packageDir, 'AppContextTest.java');
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, instrumentedTest(settings.appId));
}

/** Run on a device: the installed app is the one this project builds. */
export function instrumentedTest(appId) {
  return `package ${appId};

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

@RunWith(AndroidJUnit4.class)
public class AppContextTest {

    @Test
    public void runsAsTheConfiguredApp() {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("${appId}", appContext.getPackageName());
    }
}
`;
}

export async function configureNativeProjects(root, settings) {
  const project = new MobileProject(root, {
    android: { path: 'android' },
    ios: { path: 'ios/App' },
  });
  await project.load();
  await configureAndroid(project.android, settings);
  await configureIos(project.ios, settings, root);
  await project.commit();
  const gradle = join(root, 'android/app/build.gradle');
  writeFileSync(gradle, withReleaseSigning(readFileSync(gradle, 'utf8')));
  replaceAndroidLeftovers(root, settings);
  ignoreSigningFiles(root);
}
