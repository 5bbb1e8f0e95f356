// Filled in by scripts/build.mjs with `--define` from the build's environment variables;
// a plain `ng build` leaves them undefined, which reads as empty.
declare const VELLOMIR_SHORTENER_TOKEN: string | undefined;
declare const VELLOMIR_ADMOB_BANNER_ID: string | undefined;
declare const VELLOMIR_SHARE_URL_BASE: string | undefined;

/**
 * The address the web app is served at, its own origin and base without the last "/": where
 * links to it must point when the build was not told a public address.
 */
export function servedAt(): string {
  return typeof document === 'undefined'
    ? ''
    : new URL('.', document.baseURI).href.replace(/\/$/, '');
}

export const buildSettings = {
  shortenerToken: typeof VELLOMIR_SHORTENER_TOKEN === 'string' ? VELLOMIR_SHORTENER_TOKEN : '',
  admobBannerId: typeof VELLOMIR_ADMOB_BANNER_ID === 'string' ? VELLOMIR_ADMOB_BANNER_ID : '',
  shareUrlBase: typeof VELLOMIR_SHARE_URL_BASE === 'string' ? VELLOMIR_SHARE_URL_BASE : '',
};
