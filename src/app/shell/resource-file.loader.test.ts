/*
 * Drives `ResourceFileLoader` with the global `fetch` replaced in each test, so that the answer,
 * the failure or the silence of the network is chosen there. The tests follow one load from the
 * address it asks for, through the errors it passes on, to a repeated request and the time limit.
 * The stubbed `fetch` and the fake clock are global and are put back after each test.
 */
import { firstValueFrom, retry } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RESOURCE_FILE_PATIENCE_MS, ResourceFileLoader } from './resource-file.loader';

describe('ResourceFileLoader', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('reads the language file beside the app and hands over its texts', async () => {
    const fetch = vi.fn(async () => new Response('{"languages":{"es":"Español"}}'));
    vi.stubGlobal('fetch', fetch);
    const texts = await firstValueFrom(new ResourceFileLoader().getTranslation('es'));
    expect(texts).toEqual({ languages: { es: 'Español' } });
    expect(fetch).toHaveBeenCalledWith(
      new URL('/assets/i18n/es.json', document.baseURI).href,
      expect.anything(),
    );
  });

  it.each([
    ['a missing file', () => new Response('Not found', { status: 404 })],
    ['a file that is not JSON', () => new Response('<html>')],
  ])('fails the load on %s', async (_, answer) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer()),
    );
    await expect(firstValueFrom(new ResourceFileLoader().getTranslation('xx'))).rejects.toThrow();
  });

  it('reads afresh when subscribed again, so that a retry is a new request', async () => {
    const fetch = vi
      .fn<() => Promise<Response>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(new Response('{"a":"b"}'));
    vi.stubGlobal('fetch', fetch);
    // `getTranslation` is called once here: `retry(1)` subscribes to the same observable again
    // after the rejection, and that second subscription makes the second request.
    const texts = await firstValueFrom(
      new ResourceFileLoader().getTranslation('es').pipe(retry(1)),
    );
    expect(texts).toEqual({ a: 'b' });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('gives up on a request that stalls, and cancels it', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            signal = init.signal ?? undefined;
            // The stub has to reject on abort itself, as the real `fetch` does; otherwise its
            // promise would stay pending and the load would never fail.
            signal?.addEventListener('abort', () => reject(signal?.reason));
          }),
      ),
    );
    const texts = firstValueFrom(new ResourceFileLoader().getTranslation('es'));
    // The expectation is attached before the clock moves, because the rejection comes during the
    // advance and would count as unhandled if nothing were waiting for it.
    const failed = expect(texts).rejects.toThrow(/No answer/);
    await vi.advanceTimersByTimeAsync(RESOURCE_FILE_PATIENCE_MS);
    await failed;
    expect(signal?.aborted).toBe(true);
  });
});
