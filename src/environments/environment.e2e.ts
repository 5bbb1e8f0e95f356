import { buildSettings, servedAt } from './build-settings';
import { Environment } from './environment.model';

// The end-to-end build: served by the test server, shortening through the local stand-in.
export const environment: Environment = {
  production: true,
  logDebug: true,
  shareUrlBase: buildSettings.shareUrlBase || servedAt(),
  shortener: {
    apiBaseUrlV4: 'http://127.0.0.1:4311/v4',
    apiBaseUrlV3: 'http://127.0.0.1:4311/v3',
    idPrefix: 'vel.lo/',
    accessToken: buildSettings.shortenerToken,
    shortenTimeoutMs: 2000,
    expandTimeoutMs: 3000,
  },
  admobBannerId: buildSettings.admobBannerId,
  helpUrl: 'http://localhost:4310/external/help',
  termsUrl: 'http://localhost:4310/external/terms',
  privacyUrl: 'http://localhost:4310/external/privacy',
  leakProbe: true,
};
