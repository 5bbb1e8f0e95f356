/*
 * Pins down when importWithRetry tries again, under which address, and when it gives up, and which
 * error messages failedScriptAddress can read an address from. Fake timers step through the
 * pauses, and the importer and origin are passed in, so that nothing is fetched. The counter
 * behind the retry addresses belongs to the module and runs on from test to test, so the tests
 * compare addresses with each other and expect no particular number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChunkLoadError, failedScriptAddress, importWithRetry } from './load-retry';

const ORIGIN = 'https://app.example';
const chromiumFailure = (address: string) =>
  new TypeError(`Failed to fetch dynamically imported module: ${address}`);

describe('importWithRetry', () => {
  afterEach(() => vi.useRealTimers());

  it('tries again after each growing pause, and gives up with a ChunkLoadError', async () => {
    vi.useFakeTimers();
    // This message names no address, so each retry calls load again instead of the importer.
    const load = vi.fn(() => Promise.reject(new TypeError('Importing a module script failed.')));
    // The catch is attached at once: the promise rejects while the timers are being advanced,
    // before anything awaits it.
    const result = importWithRetry(load, [100, 300], undefined, ORIGIN).catch(
      (error: unknown) => error,
    );
    expect(load).toHaveBeenCalledTimes(1);
    // The checks sit one millisecond before and right at the end of each pause. Attempts fall at
    // 0, 100 and 400 ms, as the second pause starts from the second failure.
    await vi.advanceTimersByTimeAsync(99);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(299);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    const error = await result;
    expect(load).toHaveBeenCalledTimes(3);
    expect(error).toBeInstanceOf(ChunkLoadError);
    expect((error as ChunkLoadError).message).toBe('Importing a module script failed.');
  });

  it('resolves with the module once a retry gets through', async () => {
    vi.useFakeTimers();
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValueOnce('module');
    const result = importWithRetry(load, [100, 300], undefined, ORIGIN);
    await vi.advanceTimersByTimeAsync(100);
    await expect(result).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('retries a named script under addresses the module map has not seen, each once', async () => {
    vi.useFakeTimers();
    const script = `${ORIGIN}/decision.module-AB12.js`;
    // The module map as Chromium keeps it: the first failure of the plain address is for good.
    const load = vi.fn(() => Promise.reject(chromiumFailure(script)));
    const asked: string[] = [];
    // Fails for the first retry address and succeeds from the second one on.
    const importer = vi.fn((address: string) => {
      asked.push(address);
      return asked.length < 2
        ? Promise.reject(chromiumFailure(address))
        : Promise.resolve({ DecisionPageModule: 'screen' });
    });
    const result = importWithRetry(load, [100, 300, 900], importer, ORIGIN);
    // 100 + 300 ms covers both retries; the pause of 900 is not reached.
    await vi.advanceTimersByTimeAsync(400);
    await expect(result).resolves.toEqual({ DecisionPageModule: 'screen' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(asked).toHaveLength(2);
    expect(new Set(asked).size).toBe(2);
    for (const address of asked) {
      expect(address).toMatch(/^https:\/\/app\.example\/decision\.module-AB12\.js\?retry=\d+$/);
    }

    // A later load of the same script does not reuse an address already tried.
    const again = importWithRetry(load, [100], importer, ORIGIN);
    // The plain load fails again here, and the single retry brings the third distinct address.
    await vi.advanceTimersByTimeAsync(100);
    await again;
    expect(new Set(asked).size).toBe(3);
  });

  it('gives up after the same bounded number of attempts, naming the script', async () => {
    vi.useFakeTimers();
    const script = `${ORIGIN}/pdfmake-XY.js`;
    const load = vi.fn(() => Promise.reject(chromiumFailure(script)));
    const importer = vi.fn((address: string) => Promise.reject(chromiumFailure(address)));
    const result = importWithRetry(load, [100, 300], importer, ORIGIN).catch(
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(1000);
    const error = (await result) as ChunkLoadError;
    expect(error).toBeInstanceOf(ChunkLoadError);
    // The first address found is kept, so the error names the plain script and not its last retry
    // address.
    expect(error.address).toBe(script);
    // Two pauses allow three attempts: one plain load and two through the importer.
    expect(load.mock.calls.length + importer.mock.calls.length).toBe(3);
  });
});

describe('failedScriptAddress', () => {
  // The retry row shows that the query is dropped, without which a further retry would append a
  // second one. The last row names an address of the right origin, but one that does not end in
  // .js or .mjs.
  it.each([
    ['Chromium', chromiumFailure(`${ORIGIN}/a-1.js`), `${ORIGIN}/a-1.js`],
    [
      'Firefox',
      new TypeError(`error loading dynamically imported module: ${ORIGIN}/a-1.js`),
      `${ORIGIN}/a-1.js`,
    ],
    ['a retry address', chromiumFailure(`${ORIGIN}/a-1.js?retry=4`), `${ORIGIN}/a-1.js`],
    ['Safari (no address)', new TypeError('Importing a module script failed.'), undefined],
    ['another origin', chromiumFailure('https://elsewhere.example/a-1.js'), undefined],
    ['not a script', new TypeError(`Failed to fetch ${ORIGIN}/assets/i18n/en.json`), undefined],
  ])('%s', (_, error, expected) => {
    expect(failedScriptAddress(error, ORIGIN)).toBe(expected);
  });
});
