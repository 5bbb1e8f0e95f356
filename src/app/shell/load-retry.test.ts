import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChunkLoadError, loadWithRetry } from './load-retry';

describe('loadWithRetry', () => {
  afterEach(() => vi.useRealTimers());

  it('tries again after each growing pause, and gives up with a ChunkLoadError', async () => {
    vi.useFakeTimers();
    const load = vi.fn(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const result = loadWithRetry(load, [100, 300]).catch((error: unknown) => error);
    expect(load).toHaveBeenCalledTimes(1);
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
    expect((error as ChunkLoadError).message).toBe('Failed to fetch dynamically imported module');
  });

  it('resolves with the module once a retry gets through', async () => {
    vi.useFakeTimers();
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValueOnce('module');
    const result = loadWithRetry(load, [100, 300]);
    await vi.advanceTimersByTimeAsync(100);
    await expect(result).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
