// Reads the committed native projects and a web build, and says what in them would keep a native
// feature from working. Every file is parsed as what it is: XML, property list, JSON, pbxproj.
import { DOMParser } from '@xmldom/xmldom';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as plist from 'plist';
import xcode from 'xcode';
import pbxParser from 'xcode/lib/parser/pbxproj.js';
import { ADMOB_APP_ID_META, ASSOCIATED_DOMAINS } from './configure.mjs';
import {
  APPLE_APP_SITE_ASSOCIATION_FILE,
  ASSET_LINKS_FILE,
  appleAppSiteAssociation,
  assetLinks,
} from './verification-files.mjs';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

export const FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  styles: 'android/app/src/main/res/values/styles.xml',
  fileOpenerPaths: 'android/app/src/main/res/xml/file_opener_paths.xml',
  fileOpenerManifest:
    'node_modules/@capacitor-community/file-opener/android/src/main/AndroidManifest.xml',
  appGradle: 'android/app/build.gradle',
  settingsGradle: 'android/capacitor.settings.gradle',
  buildGradle: 'android/app/capacitor.build.gradle',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  packageSwift: 'ios/App/CapApp-SPM/Package.swift',
  packageJson: 'package.json',
};

function parseXml(text) {
  const errors = [];
  const onError = (level, message) => {
    if (level !== 'warning') errors.push(message);
  };
  let document;
  try {
    document = new DOMParser({ onError }).parseFromString(text, 'text/xml');
  } catch (error) {
    errors.push(error instanceof Error ? error.message : String(error));
  }
  if (errors.length > 0) {
    throw new Error(`not well-formed XML: ${errors[0]}`);
  }
  return document;
}

const children = (element, name) =>
  Array.from(element?.childNodes ?? []).filter(
    (node) => node.nodeType === 1 && node.nodeName === name,
  );
const androidAttr = (element, name) => element.getAttributeNS(ANDROID_NS, name);

/** The Capacitor plugins among the app's dependencies: packages that declare native parts. */
export function nativePlugins(packageJsonText, readPackage) {
  const { dependencies = {} } = JSON.parse(packageJsonText);
  return Object.keys(dependencies)
    .filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name))
    .filter((name) => {
      const capacitor = readPackage(name)?.capacitor;
      return Boolean(capacitor?.android || capacitor?.ios);
    })
    .sort();
}

// Each check below yields the problems it finds; none means the feature is in place.

export function checkResultLinkFilter(manifestText, settings) {
  const document = parseXml(manifestText);
  const activities = document.getElementsByTagName('activity');
  const launcher = Array.from(activities).find((activity) =>
    children(activity, 'intent-filter').some((filter) =>
      children(filter, 'category').some(
        (category) => androidAttr(category, 'name') === 'android.intent.category.LAUNCHER',
      ),
    ),
  );
  if (!launcher) {
    return ['no activity is started by the launcher'];
  }
  const filters = children(launcher, 'intent-filter').filter((filter) => {
    const data = children(filter, 'data');
    // Android joins the attributes of every <data> of a filter.
    const values = (name) => data.map((element) => androidAttr(element, name)).filter(Boolean);
    return (
      values('scheme').includes('https') &&
      values('host').includes(settings.linkHost) &&
      values('path').includes(settings.linkPath)
    );
  });
  if (filters.length === 0) {
    return [
      `the launcher activity has no intent filter for https://${settings.linkHost}${settings.linkPath}`,
    ];
  }
  const problems = [];
  const has = (filter, tag, name) =>
    children(filter, tag).some((element) => androidAttr(element, 'name') === name);
  for (const filter of filters) {
    if (androidAttr(filter, 'autoVerify') !== 'true')
      problems.push('the result-link filter is not autoVerify');
    if (!has(filter, 'action', 'android.intent.action.VIEW'))
      problems.push('the result-link filter lacks the VIEW action');
    for (const category of ['DEFAULT', 'BROWSABLE']) {
      if (!has(filter, 'category', `android.intent.category.${category}`)) {
        problems.push(`the result-link filter lacks the ${category} category`);
      }
    }
  }
  if (launcher.getAttributeNS(ANDROID_NS, 'launchMode') !== 'singleTask') {
    // Otherwise each opened link starts a second copy of the app.
    problems.push('the launcher activity is not singleTask');
  }
  return problems;
}

export function checkAndroidAdId(manifestText, settings) {
  const application = parseXml(manifestText).getElementsByTagName('application')[0];
  const ids = children(application, 'meta-data')
    .filter((element) => androidAttr(element, 'name') === ADMOB_APP_ID_META)
    .map((element) => androidAttr(element, 'value'));
  if (ids.length !== 1) {
    return [
      `the application has ${ids.length} ${ADMOB_APP_ID_META} entries; the ad service needs exactly one`,
    ];
  }
  return ids[0] === settings.admobAppIds.android
    ? []
    : [`the ad application id is ${ids[0]}, the settings give ${settings.admobAppIds.android}`];
}

export function checkReportProvider(fileOpenerManifestText, pathsText) {
  const problems = [];
  const providers = Array.from(parseXml(fileOpenerManifestText).getElementsByTagName('provider'));
  const provider = providers.find((element) =>
    androidAttr(element, 'authorities')?.endsWith('.file.opener.provider'),
  );
  if (!provider) {
    problems.push("the file opener's provider is not declared");
  } else {
    if (androidAttr(provider, 'exported') !== 'false')
      problems.push("the file opener's provider is exported");
    if (androidAttr(provider, 'grantUriPermissions') !== 'true') {
      problems.push("the file opener's provider grants no permission to the viewer");
    }
    const resource = children(provider, 'meta-data').map((element) =>
      androidAttr(element, 'resource'),
    )[0];
    if (resource !== '@xml/file_opener_paths')
      problems.push(`the provider reads its paths from ${resource}`);
  }
  const paths = parseXml(pathsText).documentElement;
  const entries = Array.from(paths.childNodes).filter((node) => node.nodeType === 1);
  if (
    !entries.some((entry) => entry.nodeName === 'files-path' && entry.getAttribute('path') === '.')
  ) {
    problems.push("the report's data directory (files-path .) is not among the provider's paths");
  }
  for (const entry of entries.filter((entry) => entry.nodeName !== 'files-path')) {
    problems.push(`the provider also hands out ${entry.nodeName}`);
  }
  return problems;
}

export function checkAndroidIdentity({ appGradle, strings, styles, manifest }, settings) {
  const problems = [];
  const gradleValue = (name) =>
    new RegExp(`^\\s*${name}\\s*=?\\s*"?([^"\\s]+)"?\\s*$`, 'm').exec(appGradle)?.[1];
  for (const [name, expected] of [
    ['namespace', settings.appId],
    ['applicationId', settings.appId],
    ['versionName', settings.version],
    ['versionCode', String(settings.build)],
  ]) {
    if (gradleValue(name) !== expected)
      problems.push(`build.gradle has ${name} ${gradleValue(name)}, not ${expected}`);
  }
  const appName = children(parseXml(strings).documentElement, 'string').find(
    (element) => element.getAttribute('name') === 'app_name',
  )?.textContent;
  if (appName !== settings.appName)
    problems.push(`the app is named ${appName}, not ${settings.appName}`);
  // The launch theme shows the splash screen until the app hides it.
  const launchTheme = Array.from(parseXml(manifest).getElementsByTagName('activity'))
    .map((activity) => androidAttr(activity, 'theme'))
    .find(Boolean);
  const themeName = launchTheme?.replace('@style/', '');
  const theme = children(parseXml(styles).documentElement, 'style').find(
    (element) => element.getAttribute('name') === themeName,
  );
  const background = children(theme, 'item').find(
    (item) => item.getAttribute('name') === 'android:background',
  );
  if (background?.textContent !== '@drawable/splash') {
    problems.push(`the launch theme ${launchTheme} does not show the splash screen`);
  }
  return problems;
}

export function checkAndroidPlugins({ settingsGradle, buildGradle }, plugins) {
  const included = [
    ...settingsGradle.matchAll(
      /projectDir\s*=\s*new File\('\.\.\/node_modules\/(.+?)\/android'\)/g,
    ),
  ].map((match) => match[1]);
  const implemented = new Set(
    [...buildGradle.matchAll(/^\s*implementation project\(':([^']+)'\)/gm)].map(
      (match) => match[1],
    ),
  );
  const projectName = (plugin) => plugin.replace(/^@/, '').replace(/\//g, '-');
  return plugins.flatMap((plugin) =>
    !included.includes(plugin)
      ? [`${plugin} is not a project of the Android build`]
      : !implemented.has(projectName(plugin))
        ? [`the app does not depend on ${plugin}`]
        : [],
  );
}

export function checkEntitlements({ entitlements, pbxproj }, settings) {
  const problems = [];
  const domains = plist.parse(entitlements)[ASSOCIATED_DOMAINS];
  if (!Array.isArray(domains) || !domains.includes(`applinks:${settings.linkHost}`)) {
    problems.push(`the entitlements do not associate applinks:${settings.linkHost}`);
  }
  for (const [name, value] of Object.entries(appBuildSettings(pbxproj, 'CODE_SIGN_ENTITLEMENTS'))) {
    if (value !== 'App/App.entitlements')
      problems.push(`the ${name} build signs with entitlements ${value}`);
  }
  return problems;
}

export function checkIosAdId(infoPlist, settings) {
  const info = plist.parse(infoPlist);
  const problems = [];
  if (info.GADApplicationIdentifier !== settings.admobAppIds.ios) {
    problems.push(
      `GADApplicationIdentifier is ${info.GADApplicationIdentifier}, the settings give ${settings.admobAppIds.ios}`,
    );
  }
  const networks = (Array.isArray(info.SKAdNetworkItems) ? info.SKAdNetworkItems : []).map(
    (item) => item?.SKAdNetworkIdentifier,
  );
  for (const id of settings.skAdNetworkIds) {
    if (!networks.includes(id)) problems.push(`SKAdNetworkItems lacks ${id}`);
  }
  return problems;
}

/** A build setting of the app target, by build configuration name. */
function appBuildSettings(pbxprojText, key) {
  const project = xcode.project('project.pbxproj');
  project.hash = pbxParser.parse(pbxprojText);
  const target = Object.values(project.pbxNativeTargetSection()).find((entry) =>
    entry?.productType?.includes('application'),
  );
  const list = project.pbxXCConfigurationList()[target.buildConfigurationList];
  const configurations = project.pbxXCBuildConfigurationSection();
  return Object.fromEntries(
    list.buildConfigurations.map(({ value }) => {
      const configuration = configurations[value];
      return [
        configuration.name,
        String(configuration.buildSettings[key] ?? '').replace(/^"|"$/g, ''),
      ];
    }),
  );
}

export function checkIosIdentity({ infoPlist, pbxproj }, settings) {
  const problems = [];
  for (const [key, expected] of [
    ['PRODUCT_BUNDLE_IDENTIFIER', settings.appId],
    ['MARKETING_VERSION', settings.version],
    ['CURRENT_PROJECT_VERSION', String(settings.build)],
  ]) {
    for (const [name, value] of Object.entries(appBuildSettings(pbxproj, key))) {
      if (value !== expected)
        problems.push(`the ${name} build has ${key} ${value}, not ${expected}`);
    }
  }
  const info = plist.parse(infoPlist);
  if (info.CFBundleDisplayName !== settings.appName)
    problems.push(`the app is shown as ${info.CFBundleDisplayName}`);
  if (
    info.CFBundleShortVersionString !== '$(MARKETING_VERSION)' ||
    info.CFBundleVersion !== '$(CURRENT_PROJECT_VERSION)'
  ) {
    problems.push('Info.plist does not take its version from the build settings');
  }
  if (info.UIViewControllerBasedStatusBarAppearance !== true) {
    // Without it the status bar plugin cannot set the bar's style.
    problems.push(
      'the status bar does not follow the app (UIViewControllerBasedStatusBarAppearance)',
    );
  }
  return problems;
}

export function checkIosPlugins(packageSwift, plugins) {
  const packages = new Map(
    [
      ...packageSwift.matchAll(
        /\.package\(name:\s*"([^"]+)",\s*path:\s*"(?:\.\.\/)+node_modules\/([^"]+)"\)/g,
      ),
    ].map((match) => [match[2], match[1]]),
  );
  const products = new Set(
    [...packageSwift.matchAll(/\.product\(name:\s*"([^"]+)",\s*package:\s*"([^"]+)"\)/g)].map(
      (match) => match[2],
    ),
  );
  return plugins.flatMap((plugin) =>
    !packages.has(plugin)
      ? [`${plugin} is not a package of the iOS app`]
      : !products.has(packages.get(plugin))
        ? [`the iOS app does not link ${plugin}`]
        : [],
  );
}

export function checkVerificationFiles({ assetLinksText, associationText }, settings) {
  const problems = [];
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
  const read = (name) => readFileSync(join(root, FILES[name]), 'utf8');
  const readPackage = (name) => {
    const file = join(root, 'node_modules', name, 'package.json');
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
  };
  const plugins = nativePlugins(read('packageJson'), readPackage);
  const pbxproj = read('pbxproj');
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
    'Android: every native plugin of package.json is in the build': () =>
      checkAndroidPlugins(
        { settingsGradle: read('settingsGradle'), buildGradle: read('buildGradle') },
        plugins,
      ),
    'iOS: result links open the app (Associated Domains)': () =>
      checkEntitlements({ entitlements: read('entitlements'), pbxproj }, settings),
    "iOS: the ad service's application id and ad networks": () =>
      checkIosAdId(read('infoPlist'), settings),
    'iOS: bundle id, name, version and status bar': () =>
      checkIosIdentity({ infoPlist: read('infoPlist'), pbxproj }, settings),
    'iOS: every native plugin of package.json is in Package.swift': () =>
      checkIosPlugins(read('packageSwift'), plugins),
  };
  return Object.entries(checks).map(([name, check]) => {
    try {
      const problems = check();
      return {
        name,
        problems:
          plugins.length === 0 && name.includes('plugin') ? ['no native plugin found'] : problems,
      };
    } catch (error) {
      return { name, problems: [error instanceof Error ? error.message : String(error)] };
    }
  });
}

/** The check of the verification files a web build serves. */
export function checkWebBuild(dir, settings) {
  const read = (file) =>
    existsSync(join(dir, file)) ? readFileSync(join(dir, file), 'utf8') : undefined;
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
