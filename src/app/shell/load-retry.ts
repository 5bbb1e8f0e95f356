/** A script of the app that could still not be fetched after its retries. */
export class ChunkLoadError extends Error {
  override readonly name = 'ChunkLoadError';

  constructor(
    readonly reason: unknown,
    /** The script's own address, where the browser named it. */
    readonly address?: string,
  ) {
    super(reason instanceof Error ? reason.message : String(reason));
  }
}

/** Pauses before each new attempt: a flaky network often recovers within a few seconds. */
export const LOAD_RETRY_PAUSES_MS: readonly number[] = [300, 1000, 2500];

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let firstFailure: (() => void) | undefined;

/** Called once, at the first failed attempt of any load: the time to fetch what a failure needs. */
export function onFirstLoadFailure(listener: () => void): void {
  firstFailure = listener;
}

/**
 * The address of the script whose import failed, as the browser names it in the error
 * ("Failed to fetch dynamically imported module: <address>"), if it is one of this app's own.
 * Safari names none.
 */
export function failedScriptAddress(error: unknown, origin: string): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  const named = message.match(/https?:\/\/[^\s'"]+?\.m?js(?=[?#\s'"]|$)/g)?.at(-1);
  if (!named) {
    return undefined;
  }
  try {
    const url = new URL(named);
    return url.origin === origin ? url.origin + url.pathname : undefined;
  } catch {
    return undefined;
  }
}

// Each new address is used once, by whichever load asks first.
let freshAddresses = 0;

type Importer = (address: string) => Promise<unknown>;

// Kept apart so that the bundler leaves it as the browser's own import of an address.
const importAddress: Importer = (address) => import(/* @vite-ignore */ address);

/**
 * Imports a lazy script (`load` is the bare `import()`), trying again after growing pauses; the number of attempts is bounded, so
 * that one failure never turns into a stream of requests.
 *
 * A browser's module map remembers a failed import for the life of the page (the HTML standard
 * says so, and Chromium 150 does it): importing the same address again fails at once, with no
 * request, even once the network is back. So a retry imports the same file under an address the
 * map has not seen yet (a query of its own). The scripts it imports in turn keep their usual
 * addresses, so the app's shared modules stay single. Where the browser does not name the failed
 * address, the plain import is tried again, which older browsers do fetch afresh.
 */
export async function importWithRetry<T>(
  load: () => Promise<T>,
  pauses: readonly number[] = LOAD_RETRY_PAUSES_MS,
  importer: Importer = importAddress,
  origin: string = globalThis.location?.origin ?? '',
): Promise<T> {
  let address: string | undefined;
  for (let attempt = 0; ; attempt++) {
    try {
      return await (address === undefined
        ? load()
        : (importer(`${address}?retry=${++freshAddresses}`) as Promise<T>));
    } catch (error) {
      address ??= failedScriptAddress(error, origin);
      const listener = firstFailure;
      firstFailure = undefined;
      listener?.();
      if (attempt >= pauses.length) {
        throw new ChunkLoadError(error, address);
      }
      await pause(pauses[attempt]);
    }
  }
}

/** Loads a lazy script with retries and takes one export of it: `lazy(() => import('./a'), 'A')`. */
export function lazy<M, K extends keyof M>(load: () => Promise<M>, name: K): () => Promise<M[K]> {
  return () => importWithRetry(load).then((module) => module[name]);
}
