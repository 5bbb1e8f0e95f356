/*
 * Checks that the interceptor ends shortener requests at their time limit and leaves other
 * requests alone. A real HttpClient runs with the interceptor in front of Angular's testing
 * backend, which holds each request until it is flushed. The clock is faked, so the limits pass
 * without waiting, and `send` gives back both the held request and a record of what the subscriber
 * received.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TimeoutError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shortenerTimeoutInterceptor } from './shortener-timeout.interceptor';
import { SHORTENER_SETTINGS } from './shortener-settings';

const V4 = 'https://api-ssl.bitly.com/v4';
const V3 = 'https://api-ssl.bitly.com/v3';
const LIMIT_MS = 1000;
/**
 * Differs from the shortening limit so that a mix-up shows: an expansion held to 1000 ms would
 * already have failed when the test looks at 2499 ms.
 */
const EXPAND_LIMIT_MS = 2500;

describe('shortenerTimeoutInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    // The full default set is faked, as the rxjs scheduler behind `timeout` uses setInterval and
    // the date.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([shortenerTimeoutInterceptor])),
        provideHttpClientTesting(),
        {
          provide: SHORTENER_SETTINGS,
          useValue: {
            apiBaseUrlV4: V4,
            apiBaseUrlV3: V3,
            idPrefix: 'bit.ly/',
            accessToken: 't',
            shortenTimeoutMs: LIMIT_MS,
            expandTimeoutMs: EXPAND_LIMIT_MS,
          },
        },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  function send(url: string) {
    const outcome: { value?: unknown; error?: unknown } = {};
    // HttpClient sends nothing until someone subscribes, so this comes before `expectOne`.
    http.get(url).subscribe({
      next: (value) => (outcome.value = value),
      error: (error: unknown) => (outcome.error = error),
    });
    return { outcome, request: backend.expectOne(url) };
  }

  it.each([
    [V4 + '/shorten', LIMIT_MS],
    [`${V3}/shorten?access_token=t&longUrl=x`, LIMIT_MS],
    [V4 + '/expand', EXPAND_LIMIT_MS],
    [`${V3}/expand?access_token=t&shortUrl=https%3A%2F%2Fbit.ly%2Fx`, EXPAND_LIMIT_MS],
  ])('gives up on %s after %i ms, cancelling it', (url, limit) => {
    const { outcome, request } = send(url);
    vi.advanceTimersByTime(limit - 1);
    expect(outcome.error).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(outcome.error).toBeInstanceOf(TimeoutError);
    expect(request.cancelled).toBe(true);
  });

  it('passes on an answer that comes in time', () => {
    const { outcome, request } = send(V4 + '/expand');
    vi.advanceTimersByTime(LIMIT_MS - 1);
    request.flush({ long_url: 'x' });

    vi.advanceTimersByTime(LIMIT_MS);
    // Comparing the whole record also proves that no error was noted beside the value.
    expect(outcome).toEqual({ value: { long_url: 'x' } });
  });

  // The second address begins with the text of the v4 base, but "0" follows it where the
  // interceptor wants the end, "/" or "?". Waiting 10000 ms goes well past both limits.
  it.each(['../assets/i18n/en.json', 'https://api-ssl.bitly.com/v40/shorten'])(
    'leaves %s, which is not the shortener, without a limit',
    (url) => {
      const { outcome, request } = send(url);
      vi.advanceTimersByTime(LIMIT_MS * 10);
      expect(outcome.error).toBeUndefined();
      request.flush({});
      expect(outcome.value).toEqual({});
    },
  );
});
