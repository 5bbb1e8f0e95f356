export interface Environment {
  readonly production: boolean;
  readonly logDebug: boolean;
  readonly shareUrlBase: string;
  readonly shortener: {
    readonly apiBaseUrlV4: string;
    readonly apiBaseUrlV3: string;
    readonly idPrefix: string;
    readonly accessToken: string;
    readonly timeoutMs: number;
  };
  readonly admobBannerId: string;
  readonly helpUrl: string;
  readonly termsUrl: string;
  readonly privacyUrl: string;
  /** Puts `window.velloProbe` up for the soak test; never on in a build that users get. */
  readonly leakProbe: boolean;
}
