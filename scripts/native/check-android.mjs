// The Android project's checks: each yields the problems it finds, none when the feature is in
// place. The manifests and resources are read as XML.
import { DOMParser } from '@xmldom/xmldom';
import { ADMOB_APP_ID_META } from './settings.mjs';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/**
 * Both ways the parser can fail, a reported error or a thrown one, end in the same list, so
 * callers see one kind of exception carrying the first message. Warnings do not count. A malformed
 * file therefore throws instead of being returned as a problem.
 */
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

/**
 * Looks at direct children only, unlike getElementsByTagName, so a nested element of the same name
 * is not mistaken for one at this level. Node type 1 leaves out whitespace and XML comments. A
 * missing element gives an empty list, which lets callers pass on a failed search unchecked.
 */
const children = (element, name) =>
  Array.from(element?.childNodes ?? []).filter(
    (node) => node.nodeType === 1 && node.nodeName === name,
  );
/**
 * Reads by namespace and local name, so it does not matter which prefix the manifest binds to the
 * Android namespace.
 */
const androidAttr = (element, name) => element.getAttributeNS(ANDROID_NS, name);

/** The Capacitor plugins among the app's dependencies: packages that declare native parts. */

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
  // The later checks all read the launcher activity, so its absence is reported alone.
  if (!launcher) {
    return ['no activity is started by the launcher'];
  }
  // A filter with the scheme in one data element and the host and path in two others still counts.
  // The path must equal the setting in a plain path attribute; a pathPrefix or pathPattern does
  // not satisfy this.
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
  // Each filter that matches the link is held to all the rules, so two incomplete ones report the
  // same problem twice.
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

/**
 * Counts the entries before comparing any value: none or two give the count as the only problem,
 * and a manifest without an application element counts as none.
 */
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

/**
 * Checks the two halves of the provider separately: its declaration in the file opener's manifest,
 * and the paths file that declaration should point to. The paths are checked even when the
 * provider is not found.
 */
export function checkReportProvider(fileOpenerManifestText, pathsText) {
  const problems = [];
  const providers = Array.from(parseXml(fileOpenerManifestText).getElementsByTagName('provider'));
  // Only the end of the authority is compared, so whatever stands before it may differ.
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
    // Takes the first meta-data element. With none the value is undefined, which fails the
    // comparison below and shows up in the message.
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
  // Anything but files-path is reported, so an added cache-path gives "the provider also hands out
  // cache-path".
  for (const entry of entries.filter((entry) => entry.nodeName !== 'files-path')) {
    problems.push(`the provider also hands out ${entry.nodeName}`);
  }
  return problems;
}

export function checkAndroidIdentity({ appGradle, strings, styles, manifest }, settings) {
  const problems = [];
  // Reads a setting that fills its whole line, with or without an equals sign and double quotes:
  // versionCode 12 gives 12, and versionName "1.2" gives 1.2. The first such line counts; with
  // none the result is undefined and fails the comparison.
  const gradleValue = (name) =>
    new RegExp(`^\\s*${name}\\s*=?\\s*"?([^"\\s]+)"?\\s*$`, 'm').exec(appGradle)?.[1];
  // Gradle values are read as text, hence the build number is turned into a string for the strict
  // comparison.
  for (const [name, expected] of [
    ['namespace', settings.appId],
    ['applicationId', settings.appId],
    ['versionName', settings.version],
    ['versionCode', String(settings.build)],
  ]) {
    if (gradleValue(name) !== expected)
      problems.push(`build.gradle has ${name} ${gradleValue(name)}, not ${expected}`);
  }
  const texts = children(parseXml(strings).documentElement, 'string');
  for (const name of ['app_name', 'title_activity_main']) {
    const text = texts.find((element) => element.getAttribute('name') === name)?.textContent;
    if (text !== settings.appName) problems.push(`${name} is ${text}, not ${settings.appName}`);
  }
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

/**
 * A plugin has to appear in two Gradle files: as a project whose directory lies in node_modules,
 * and as a dependency of the app. The first is matched by package name, the second by project
 * name.
 */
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
  // Yields at most one problem for a plugin, since a missing dependency is only looked for once
  // the project is included.
  return plugins.flatMap((plugin) =>
    !included.includes(plugin)
      ? [`${plugin} is not a project of the Android build`]
      : !implemented.has(projectName(plugin))
        ? [`the app does not depend on ${plugin}`]
        : [],
  );
}

// A file provider that is exported stops the app at its start; one whose paths include the
// shared storage hands out more than the app's own files.
export function checkProviders(manifests, readPaths) {
  const problems = [];
  for (const [owner, text] of Object.entries(manifests)) {
    for (const provider of Array.from(parseXml(text).getElementsByTagName('provider'))) {
      const name = `${owner}'s provider ${androidAttr(provider, 'authorities')}`;
      if (androidAttr(provider, 'exported') !== 'false') problems.push(`${name} is exported`);
      for (const meta of children(provider, 'meta-data')) {
        const resource = androidAttr(meta, 'resource')?.replace('@xml/', '');
        // A provider may carry other meta-data; only the element that names a paths file is
        // followed.
        if (androidAttr(meta, 'name') !== 'android.support.FILE_PROVIDER_PATHS' || !resource) {
          continue;
        }
        const paths = readPaths(resource);
        if (paths === undefined) {
          problems.push(`${name} reads its paths from res/xml/${resource}.xml, which is missing`);
          continue;
        }
        for (const entry of Array.from(parseXml(paths).documentElement.childNodes)) {
          // Catches external-path, external-files-path and root-path alike by their beginning,
          // while files-path and cache-path pass.
          if (entry.nodeType === 1 && /^(external|root)-/.test(entry.nodeName)) {
            problems.push(`${name} hands out ${entry.nodeName} ${entry.getAttribute('path')}`);
          }
        }
      }
    }
  }
  return problems;
}

// The pages are light only: the themes the app runs in must not follow the system's dark mode.
export function checkAndroidAppearance({ manifest, styles }) {
  const application = parseXml(manifest).getElementsByTagName('application')[0];
  const themes = [androidAttr(application, 'theme'), '@style/AppTheme.NoActionBar'].map((theme) =>
    theme?.replace('@style/', ''),
  );
  const defined = children(parseXml(styles).documentElement, 'style');
  const problems = [];
  // The set keeps a theme from being reported twice when the application already uses
  // AppTheme.NoActionBar.
  for (const name of new Set(themes)) {
    const style = defined.find((element) => element.getAttribute('name') === name);
    if (!style) {
      problems.push(`the theme ${name} is not defined`);
      continue;
    }
    const parent = style.getAttribute('parent') ?? '';
    // Theme.AppCompat.Light.NoActionBar passes and Theme.AppCompat.DayNight fails. A style without
    // a parent attribute counts as an empty name and is reported too.
    if (!/\.Light\b/.test(parent) || /DayNight/.test(parent)) {
      problems.push(`the theme ${name} is not light only (parent ${parent})`);
    }
    const forceDark = children(style, 'item').find(
      (item) => item.getAttribute('name') === 'android:forceDarkAllowed',
    );
    // The item has to be there and say false; leaving it out is reported like true.
    if (forceDark?.textContent.trim() !== 'false') {
      problems.push(`the theme ${name} lets the system darken the app`);
    }
  }
  return problems;
}

// Only the patterns below sign a release; the key and its passwords stay out of the repository.
export function checkReleaseSigning({ appGradle, gitignore }, signing) {
  const problems = [];
  if (!/rootProject\.file\('keystore\.properties'\)/.test(appGradle)) {
    problems.push('build.gradle does not read android/keystore.properties');
  }
  // The signing argument maps an environment variable to its keystore property. Each pair must
  // appear in Gradle as the variable first and the property after the ?: operator, so that the
  // environment wins over the file.
  for (const [variable, key] of Object.entries(signing)) {
    if (
      !new RegExp(
        `${key}:\\s*System\\.getenv\\('${variable}'\\)\\s*\\?:\\s*keystoreProperties\\.getProperty\\('${key}'\\)`,
      ).test(appGradle)
    ) {
      problems.push(`build.gradle does not take the release ${key} from ${variable}`);
    }
  }
  const signingConfig = /signingConfigs\s*\{\s*release\s*\{[\s\S]*?storeFile[\s\S]*?keyPassword/;
  if (!signingConfig.test(appGradle)) {
    problems.push('build.gradle has no release signing configuration');
  }
  // The captured text ends at the first closing brace, so the signingConfig line has to stand
  // before any nested block, and release has to be the first build type. Without a match the empty
  // text leads to the problem below.
  const releaseType = /buildTypes\s*\{\s*release\s*\{([^}]*)\}/.exec(appGradle)?.[1] ?? '';
  if (!/signingConfig\s+[^\n]*signingConfigs\.release/.test(releaseType)) {
    problems.push('the release build type is not signed with the release configuration');
  }
  if (!/throw new GradleException\("Release signing is not set/.test(appGradle)) {
    problems.push('a release build without its signing settings would come out unsigned');
  }
  // Patterns are compared as whole trimmed lines, so a broader pattern that would cover the same
  // files does not count.
  const ignored = gitignore.split('\n').map((line) => line.trim());
  for (const pattern of ['keystore.properties', '*.jks', '*.keystore']) {
    if (!ignored.includes(pattern)) problems.push(`android/.gitignore does not ignore ${pattern}`);
  }
  return problems;
}
