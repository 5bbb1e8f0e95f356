// Writes every native setting the app needs into the Android and iOS projects, so that a
// regenerated project comes out the same. Run again on a configured project, it changes nothing.
import { MobileProject } from '@trapezedev/project';
import { ADMOB_APP_ID_META, ASSOCIATED_DOMAINS } from './settings.mjs';

// Overrides the file opener's own list, which also opens the shared storage's root: only the
// app's data directory, where the report is written, is handed to a viewer.
const FILE_OPENER_PATHS = `<?xml version="1.0" encoding="utf-8"?>
<paths xmlns:android="http://schemas.android.com/apk/res/android">
    <files-path name="files" path="." />
</paths>
`;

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

async function configureIos(ios, settings) {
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
    },
    { replace: true },
  );
}

export async function configureNativeProjects(root, settings) {
  const project = new MobileProject(root, {
    android: { path: 'android' },
    ios: { path: 'ios/App' },
  });
  await project.load();
  await configureAndroid(project.android, settings);
  await configureIos(project.ios, settings);
  await project.commit();
}
