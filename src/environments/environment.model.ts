export interface Environment {
  readonly production: boolean;
  readonly logDebug: boolean;
  readonly shareUrlBase: string;
  readonly shortener: {
    readonly apiBaseUrlV4: string;
    readonly apiBaseUrlV3: string;
    readonly idPrefix: string;
    readonly accessToken: string;
    /** Time limit of one shortening request: the share sheet waits for it. */
    readonly shortenTimeoutMs: number;
    /** Time limit of one expansion request: a received link may wait longer, and says so. */
    readonly expandTimeoutMs: number;
  };
  readonly admobBannerId: string;
  readonly helpUrl: string;
  readonly termsUrl: string;
  readonly privacyUrl: string;
  /** Puts `window.velloProbe` up for the soak test; never on in a build that users get. */
  readonly leakProbe: boolean;
}
