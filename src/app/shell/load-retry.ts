/** A script of the app that could still not be fetched after its retries. */
export class ChunkLoadError extends Error {
  override readonly name = 'ChunkLoadError';

  constructor(readonly reason: unknown) {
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
 * Loads a lazy script, trying again after growing pauses. A browser fetches a failed module
 * afresh on the next import, so a retry is a real new request; the number of them is bounded,
 * so that one failure never turns into a stream of requests.
 */
export async function loadWithRetry<T>(
  load: () => Promise<T>,
  pauses: readonly number[] = LOAD_RETRY_PAUSES_MS,
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      const listener = firstFailure;
      firstFailure = undefined;
      listener?.();
      if (attempt >= pauses.length) {
        throw new ChunkLoadError(error);
      }
      await pause(pauses[attempt]);
    }
  }
}
