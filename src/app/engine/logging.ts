/** The tagged logger that the app's `Logger` hands out; engine functions write debug lines through it. */
export interface TaggedLogger {
  d(...values: unknown[]): void;
  w(...values: unknown[]): void;
  e(...values: unknown[]): void;
}
