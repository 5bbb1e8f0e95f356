// The iOS project's checks: each yields the problems it finds, none when the feature is in place.
// Property lists and the Xcode project are read with their own parsers.
import * as plist from 'plist';
import xcode from 'xcode';
import pbxParser from 'xcode/lib/parser/pbxproj.js';
import { ASSOCIATED_DOMAINS } from './settings.mjs';

/**
 * Takes the texts of the entitlements and the Xcode project: the link domain must be listed in the
 * first, and the second must sign with that file.
 */
export function checkEntitlements({ entitlements, pbxproj }, settings) {
  const problems = [];
  const domains = plist.parse(entitlements)[ASSOCIATED_DOMAINS];
  if (!Array.isArray(domains) || !domains.includes(`applinks:${settings.linkHost}`)) {
    problems.push(`the entitlements do not associate applinks:${settings.linkHost}`);
  }
  // Covers every configuration of the app target, so a release build without the setting is found
  // even if the debug build has it; its value is then empty in the message.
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
  // A missing or malformed list is treated as empty, so every network id from the settings is
  // reported instead of the check throwing.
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
  // The parsed tree is assigned directly, so the project's section lookups work on text in hand
  // and the file name given here is not read.
  const project = xcode.project('project.pbxproj');
  project.hash = pbxParser.parse(pbxprojText);
  // Sections also hold comment entries that are plain strings, hence the optional access to
  // productType.
  const target = Object.values(project.pbxNativeTargetSection()).find((entry) =>
    entry?.productType?.includes('application'),
  );
  const list = project.pbxXCConfigurationList()[target.buildConfigurationList];
  const configurations = project.pbxXCBuildConfigurationSection();
  // Follows the target to its configuration list and from there by id to each configuration,
  // giving an object such as Debug: 1.2, Release: 1.2. Surrounding quotes are dropped, and an
  // unset key becomes an empty string.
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

/**
 * The identity lives in the build settings, so those are compared with the expected values for
 * each configuration, while Info.plist is only checked for the name and for its references to
 * them.
 */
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
  // A literal version here would pass the comparison above and still ship a different number.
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

/**
 * Works in two steps, since a product refers to its package by name and not by path: the first map
 * leads from the npm name, taken from the node_modules path, to the Swift package name, which is
 * then looked for among the linked products.
 */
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

const PRIVACY_MANIFEST = 'PrivacyInfo.xcprivacy';

/** The privacy manifest names every required-reason API the plugins use, and ships in the app. */
export function checkPrivacyManifest({ privacyManifest, pbxproj }, plugins, requiredReasons) {
  // Undefined stands for a missing file, and nothing further can be compared without it.
  if (privacyManifest === undefined) return [`the app has no ${PRIVACY_MANIFEST}`];
  const problems = [];
  const manifest = plist.parse(privacyManifest);
  if (manifest.NSPrivacyTracking !== false) {
    problems.push('the privacy manifest does not say that the app does not track');
  }
  const declared = Array.isArray(manifest.NSPrivacyAccessedAPITypes)
    ? manifest.NSPrivacyAccessedAPITypes
    : [];
  // Plugins with no entry in requiredReasons need no declaration and are skipped.
  for (const plugin of plugins.filter((name) => requiredReasons[name])) {
    const { type, reason } = requiredReasons[plugin];
    const entry = declared.find((item) => item?.NSPrivacyAccessedAPIType === type);
    if (!entry?.NSPrivacyAccessedAPITypeReasons?.includes(reason)) {
      problems.push(`the privacy manifest does not give ${plugin}'s ${type} with reason ${reason}`);
    }
  }
  const project = xcode.project('project.pbxproj');
  project.hash = pbxParser.parse(pbxproj);
  const objects = project.hash.project.objects;
  // Each object has a twin key ending in _comment, which is passed over. Paths may be quoted in
  // the project file, so quotes are removed before comparing.
  const fileRef = Object.entries(objects.PBXFileReference).find(
    ([key, file]) => !key.endsWith('_comment') && file.path?.replace(/"/g, '') === PRIVACY_MANIFEST,
  )?.[0];
  const target = Object.values(project.pbxNativeTargetSection()).find((entry) =>
    entry?.productType?.includes('application'),
  );
  // Build phases are listed by id only; looking each up among the resource phases leaves undefined
  // for the compile and link phases, and find takes the first real one.
  const resources = target.buildPhases
    .map(({ value }) => objects.PBXResourcesBuildPhase?.[value])
    .find(Boolean);
  // A phase lists build files, each pointing to a file reference, so membership takes two lookups.
  // The test of fileRef keeps two undefined values from counting as a match.
  const copied = resources?.files.some(
    ({ value }) => fileRef && objects.PBXBuildFile[value]?.fileRef === fileRef,
  );
  if (!fileRef) {
    problems.push(`the Xcode project does not hold ${PRIVACY_MANIFEST}`);
  } else if (!copied) {
    problems.push(`${PRIVACY_MANIFEST} is not among the app target's resources`);
  }
  return problems;
}

/** The interface's languages, the export-compliance answer and the light appearance. */
export function checkIosStoreDetails(infoPlist, languages) {
  const info = plist.parse(infoPlist);
  const problems = [];
  const localizations = Array.isArray(info.CFBundleLocalizations) ? info.CFBundleLocalizations : [];
  for (const language of languages) {
    if (!localizations.includes(language)) {
      problems.push(`CFBundleLocalizations lacks ${language}`);
    }
  }
  // Only an explicit false passes; a missing key is reported as well.
  if (info.ITSAppUsesNonExemptEncryption !== false) {
    problems.push('ITSAppUsesNonExemptEncryption is not false: every upload asks about encryption');
  }
  if (info.UIUserInterfaceStyle !== 'Light') {
    problems.push('UIUserInterfaceStyle is not Light: dark mode would give light status bar icons');
  }
  return problems;
}
