// The native shells' settings, read from one place: the app's identity from app.json and
// package.json, everything that differs between whoever builds it from environment variables.
import { readFileSync, readdirSync } from 'node:fs';

const read = (file) => JSON.parse(readFileSync(new URL(file, import.meta.url), 'utf8'));

// The ad service's published sample application ids: ads load as test ads, never paid ones.
export const ADMOB_TEST_APP_IDS = Object.freeze({
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
});

// Google's sample ad units, which serve test ads only.
export const ADMOB_TEST_BANNER_IDS = Object.freeze([
  'ca-app-pub-3940256099942544/6300978111',
  'ca-app-pub-3940256099942544/9214589741',
  'ca-app-pub-3940256099942544/2934735716',
  'ca-app-pub-3940256099942544/2435281174',
]);
const ADMOB_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

// The highest version code Google Play accepts.
const MAX_BUILD_NUMBER = 2100000000;

// The ad network identifiers that the ad plugin's documentation asks for (Google's own).
export const SKADNETWORK_IDS = Object.freeze(['cstr6suwn9.skadnetwork']);

// The host the committed projects carry, which no phone verifies: what `npm test` checks them
// against. native:sync itself refuses to run without a public address.
const DEFAULT_SHARE_URL_BASE = 'http://localhost:8100';

// The APIs that Apple makes an app give a reason for, as the plugins that use them declare them
// in their own documentation: the privacy manifest names each plugin's entry.
export const REQUIRED_REASON_APIS = Object.freeze({
  '@capacitor/preferences': { type: 'NSPrivacyAccessedAPICategoryUserDefaults', reason: 'CA92.1' },
  '@capacitor/filesystem': { type: 'NSPrivacyAccessedAPICategoryFileTimestamp', reason: 'C617.1' },
});

// The languages of the interface (one resource file each), which the iOS app declares so that
// the system, and the web view's language, follow a Spanish device.
export const APP_LANGUAGES = Object.freeze(
  readdirSync(new URL('../../src/assets/i18n/', import.meta.url))
    .filter((file) => file.endsWith('.json'))
    .map((file) => file.slice(0, -'.json'.length))
    .sort(),
);

// The variables (or keys of the uncommitted android/keystore.properties) that sign a release.
export const ANDROID_SIGNING = Object.freeze({
  VELLOMIR_ANDROID_KEYSTORE: 'storeFile',
  VELLOMIR_ANDROID_KEYSTORE_PASSWORD: 'storePassword',
  VELLOMIR_ANDROID_KEY_ALIAS: 'keyAlias',
  VELLOMIR_ANDROID_KEY_PASSWORD: 'keyPassword',
});

export const RESULT_LINK_PATH = '/see-results';
export const ADMOB_APP_ID_META = 'com.google.android.gms.ads.APPLICATION_ID';
export const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

const FORMATS = {
  VELLOMIR_ADMOB_APP_ID_ANDROID: /^ca-app-pub-\d{16}~\d{10}$/,
  VELLOMIR_ADMOB_APP_ID_IOS: /^ca-app-pub-\d{16}~\d{10}$/,
  VELLOMIR_IOS_TEAM_ID: /^[A-Z0-9]{10}$/,
  VELLOMIR_ANDROID_CERT_SHA256: /^([0-9A-F]{2}:){31}[0-9A-F]{2}(,([0-9A-F]{2}:){31}[0-9A-F]{2})*$/i,
  VELLOMIR_ADMOB_BANNER_ID: /^ca-app-pub-\d{16}\/\d{10}$/,
  VELLOMIR_BUILD_NUMBER: /^[1-9]\d{0,9}$/,
};

/** A build number that grows with the version: 1.2.3 gives 10203. */
export function buildNumber(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!match || Number(match[2]) > 99 || Number(match[3]) > 99) {
    throw new Error(
      `The version "${version}" is not major.minor.patch with minor and patch below 100`,
    );
  }
  return Number(match[1]) * 10000 + Number(match[2]) * 100 + Number(match[3]);
}

/**
 * The settings for `env`. Refuses a malformed value, since a mistyped id or fingerprint would
 * fail only on a phone, silently; `notes` says which settings fell back to their defaults.
 */
export function nativeSettings(env = process.env) {
  const app = read('./app.json');
  const { version } = read('../../package.json');
  const notes = [];
  const setting = (name) => {
    const value = (env[name] ?? '').trim();
    if (value && FORMATS[name] && !FORMATS[name].test(value)) {
      throw new Error(`${name} has an unexpected form: "${value}"`);
    }
    return value;
  };

  let shareUrl;
  try {
    shareUrl = new URL(setting('VELLOMIR_SHARE_URL_BASE') || DEFAULT_SHARE_URL_BASE);
  } catch {
    throw new Error(
      `VELLOMIR_SHARE_URL_BASE is not a web address: "${env.VELLOMIR_SHARE_URL_BASE}"`,
    );
  }
  if (!setting('VELLOMIR_SHARE_URL_BASE')) {
    notes.push(
      `VELLOMIR_SHARE_URL_BASE is not set: result links are bound to ${shareUrl.hostname}, which no phone can verify`,
    );
  } else if (shareUrl.protocol !== 'https:') {
    notes.push(`VELLOMIR_SHARE_URL_BASE is not https: phones verify links only over https`);
  }

  const admobAppIds = {
    android: setting('VELLOMIR_ADMOB_APP_ID_ANDROID'),
    ios: setting('VELLOMIR_ADMOB_APP_ID_IOS'),
  };
  for (const platform of ['android', 'ios']) {
    if (!admobAppIds[platform]) {
      admobAppIds[platform] = ADMOB_TEST_APP_IDS[platform];
      notes.push(
        `VELLOMIR_ADMOB_APP_ID_${platform.toUpperCase()} is not set: the ${platform} app uses the ad service's test application id`,
      );
    }
  }

  const fingerprints = setting('VELLOMIR_ANDROID_CERT_SHA256')
    .split(',')
    .filter(Boolean)
    .map((fingerprint) => fingerprint.toUpperCase());
  if (fingerprints.length === 0) {
    notes.push(
      'VELLOMIR_ANDROID_CERT_SHA256 is not set: /.well-known/assetlinks.json names no signing certificate',
    );
  }
  const teamId = setting('VELLOMIR_IOS_TEAM_ID');
  if (!teamId) {
    notes.push(
      'VELLOMIR_IOS_TEAM_ID is not set: /.well-known/apple-app-site-association names no app',
    );
  }

  const buildSetting = setting('VELLOMIR_BUILD_NUMBER');
  if (buildSetting && Number(buildSetting) > MAX_BUILD_NUMBER) {
    throw new Error(`VELLOMIR_BUILD_NUMBER is above ${MAX_BUILD_NUMBER}, the stores' limit`);
  }

  return {
    appId: app.id,
    appName: app.name,
    version,
    // Each upload needs a number of its own; without one, the version's own gives one per version.
    build: buildSetting ? Number(buildSetting) : buildNumber(version),
    linkHost: shareUrl.hostname,
    // Result links sit under the address's own path, when the web app is served below the root.
    linkPath: shareUrl.pathname.replace(/\/+$/, '') + RESULT_LINK_PATH,
    admobAppIds,
    skAdNetworkIds: SKADNETWORK_IDS,
    androidCertFingerprints: fingerprints,
    iosTeamId: teamId,
    bannerId: setting('VELLOMIR_ADMOB_BANNER_ID'),
    shareUrlSet: Boolean(setting('VELLOMIR_SHARE_URL_BASE')),
    shareUrlProtocol: shareUrl.protocol,
    notes,
  };
}

/**
 * What keeps `settings` from making a build for the stores: each missing setting, and each that
 * only serves tests. Empty when a release may be built.
 */
export function releaseProblems(settings) {
  const problems = [];
  if (!settings.shareUrlSet) {
    problems.push('VELLOMIR_SHARE_URL_BASE is not set');
  } else if (settings.shareUrlProtocol !== 'https:') {
    problems.push('VELLOMIR_SHARE_URL_BASE is not https');
  }
  for (const platform of ['android', 'ios']) {
    const name = `VELLOMIR_ADMOB_APP_ID_${platform.toUpperCase()}`;
    const id = settings.admobAppIds[platform];
    if (id === ADMOB_TEST_APP_IDS[platform] || id.startsWith(ADMOB_TEST_PUBLISHER)) {
      problems.push(`${name} is not set or is the ad service's test application id`);
    }
  }
  if (!settings.bannerId) {
    problems.push('VELLOMIR_ADMOB_BANNER_ID is not set: the app would show no banner');
  } else if (
    ADMOB_TEST_BANNER_IDS.includes(settings.bannerId) ||
    settings.bannerId.startsWith(ADMOB_TEST_PUBLISHER)
  ) {
    problems.push("VELLOMIR_ADMOB_BANNER_ID is one of the ad service's test ad units");
  }
  if (settings.androidCertFingerprints.length === 0) {
    problems.push('VELLOMIR_ANDROID_CERT_SHA256 is not set: Android would verify no result link');
  }
  if (!settings.iosTeamId) {
    problems.push('VELLOMIR_IOS_TEAM_ID is not set: iOS would open no result link in the app');
  }
  return problems;
}
