/*
 * Builds the settings once, at import, from fixed addresses and time limits plus the values given
 * to the build.
 */
import { buildSettings, servedAt } from './build-settings';
import { Environment } from './environment.model';

/**
 * `shareUrlBase` needs `||`, not `??`: an unset build value arrives as an empty string and must
 * still fall back to `servedAt()`.
 */
export const productionEnvironment: Environment = {
  production: true,
  logDebug: false,
  shareUrlBase: buildSettings.shareUrlBase || servedAt(),
  shortener: {
    apiBaseUrlV4: 'https://api-ssl.bitly.com/v4',
    apiBaseUrlV3: 'https://api-ssl.bitly.com/v3',
    idPrefix: 'bit.ly/',
    accessToken: buildSettings.shortenerToken,
    shortenTimeoutMs: 4000,
    expandTimeoutMs: 10000,
  },
  admobBannerId: buildSettings.admobBannerId,
  helpUrl: 'https://vellomir.app/help',
  termsUrl: 'https://vellomir.app/terms',
  privacyUrl: 'https://vellomir.app/privacy',
  leakProbe: false,
};
