import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ASSET_LINKS_FILE = '.well-known/assetlinks.json';
export const APPLE_APP_SITE_ASSOCIATION_FILE = '.well-known/apple-app-site-association';

/** The statement by which the site lets the Android app open its result links. */
export function assetLinks(settings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.appId,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

/** The association by which the site lets the iOS app open its result links. */
export function appleAppSiteAssociation(settings) {
  return {
    applinks: {
      details: [
        {
          appIDs: settings.iosTeamId ? [`${settings.iosTeamId}.${settings.appId}`] : [],
          components: [{ '/': settings.linkPath }],
        },
      ],
    },
  };
}

/** Writes both files into a web build, where the phones fetch them from the site's root. */
export function writeVerificationFiles(dir, settings) {
  mkdirSync(join(dir, '.well-known'), { recursive: true });
  writeFileSync(join(dir, ASSET_LINKS_FILE), JSON.stringify(assetLinks(settings), null, 2) + '\n');
  writeFileSync(
    join(dir, APPLE_APP_SITE_ASSOCIATION_FILE),
    JSON.stringify(appleAppSiteAssociation(settings), null, 2) + '\n',
  );
}
