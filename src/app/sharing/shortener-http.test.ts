/*
 * Checks the requests, time limits and errors of ShortenerHttp against a fake `fetch` that holds a
 * request until the test answers it, breaks it off or lets the limit pass. Server, test bed and
 * faked clock are set up anew for every test. For a GET, `send` starts the request, takes it out
 * of the server's wait and records how the promise settles, so that a test can look at the outcome
 * between two steps of the clock.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingLogger } from '../testing/recording-logger';
import { ShortenerHttp, ShortenerHttpError, ShortenerTimeoutError } from './shortener-http';
import {
  SETTINGS,
  V3,
  V4,
  configureShortener,
  type FakeShortenerServer,
} from './shortener-replies.fixture';

const LIMIT_MS = SETTINGS.shortenTimeoutMs;
const EXPAND_LIMIT_MS = SETTINGS.expandTimeoutMs;

describe('ShortenerHttp', () => {
  let server: FakeShortenerServer;
  let http: ShortenerHttp;

  beforeEach(() => {
    // Faked before any request is sent, since a limit already running on the real clock could not
    // be moved forward.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server = configureShortener(new Map(), new RecordingLogger());
    http = TestBed.inject(ShortenerHttp);
  });

  afterEach(() => {
    server.verify();
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  // The request is there as soon as `get` returns, because ShortenerHttp calls `fetch` before its
  // first await. Both ways of settling are handled, so `done` resolves even after a failure.
  function send(url: string) {
    const outcome: { value?: unknown; error?: unknown } = {};
    const done = http.get(url).then(
      (value) => (outcome.value = value),
      (error: unknown) => (outcome.error = error),
    );
    return { outcome, done, request: server.expectOne(url) };
  }

  it.each([
    [V4 + '/shorten', LIMIT_MS],
    [`${V3}/shorten?access_token=t&longUrl=x`, LIMIT_MS],
    [V4 + '/expand', EXPAND_LIMIT_MS],
    [`${V3}/expand?access_token=t&shortUrl=https%3A%2F%2Fbit.ly%2Fx`, EXPAND_LIMIT_MS],
  ])('gives up on %s after %i ms, cancelling it', async (url, limit) => {
    const { outcome, done, request } = send(url);
    // With a limit of 1000 the request is still open at 999 ms and ends at 1000. The async form
    // also runs promise callbacks, without which an early rejection would not show yet.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(outcome.error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(outcome.error).toBeInstanceOf(ShortenerTimeoutError);
    expect(request.cancelled).toBe(true);
  });

  it('passes on an answer that comes in time, and sends JSON with the headers given', async () => {
    const outcome = http.post(V4 + '/shorten', { long_url: 'x' }, { Authorization: 'Bearer t' });
    const request = server.expectOne(V4 + '/shorten');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ long_url: 'x' });
    expect(request.request.headers.get('Authorization')).toBe('Bearer t');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
    request.flush({ id: 'bit.ly/x' }, { status: 201 });
    await expect(outcome).resolves.toEqual({ id: 'bit.ly/x' });
  });

  it.each([
    ['a refusal, with its body', 403, '{"message":"FORBIDDEN"}', { message: 'FORBIDDEN' }],
    ['an answer that is not JSON', 200, '<html>portal</html>', '<html>portal</html>'],
    ['an answer cut short', 200, '{"long_url":', '{"long_url":'],
  ])('fails on %s, with its status and body', async (_, status, text, body) => {
    const { outcome, done, request } = send(V4 + '/expand');
    // `flushText` sends the text as it is; `flush` would turn it into valid JSON.
    request.flushText(text, { status });
    await done;
    expect(outcome.error).toBeInstanceOf(ShortenerHttpError);
    expect(outcome.error).toMatchObject({ status, body });
  });

  it('fails with status 0 when no answer came', async () => {
    const { outcome, done, request } = send(V4 + '/expand');
    request.error();
    await done;
    expect(outcome.error).toBeInstanceOf(ShortenerHttpError);
    // A timeout is a ShortenerHttpError with status 0 as well, so only its class tells it from a
    // lost connection.
    expect(outcome.error).not.toBeInstanceOf(ShortenerTimeoutError);
    expect(outcome.error).toMatchObject({ status: 0, url: V4 + '/expand' });
  });
});
