/*
 * Checks the requests ShortenerClient sends to both API versions, its fallback from version 4 to
 * version 3, and that the access token does not leak. A test starts a client call without awaiting
 * it, answers the expected requests in order on the fake server, and then awaits the result. The
 * `stored` map plays the device's storage and outlives nextRun(), which builds a new client over
 * it. After each test the recorded log is searched for the token and the fake server is verified.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConstants } from '../shell/app-constants';
import { RecordingLogger } from '../testing/recording-logger';
import { ShortenerClient } from './shortener-client';
import {
  LONG,
  TOKEN,
  V3,
  V3_EXPAND,
  V3_EXPAND_URL,
  V3_GONE,
  V3_SHORTEN,
  V3_SHORTEN_URL,
  V4_EXPAND,
  V4_EXPAND_URL,
  V4_INTERNAL,
  V4_SHORTEN_CREATED,
  V4_SHORTEN_URL,
  V4_FORBIDDEN,
  answer,
  configureShortener,
  created,
  expectRequest as expectRequestOf,
  ok,
  settle,
  textsIn,
  unreachable,
  type Reply,
  type FakeShortenerServer,
} from './shortener-replies.fixture';

describe('ShortenerClient', () => {
  let logger: RecordingLogger;
  let http: FakeShortenerServer;
  let client: ShortenerClient;
  let stored: Map<string, string>;

  beforeEach(() => {
    logger = new RecordingLogger();
    stored = new Map();
    http = configureShortener(stored, logger);
    client = TestBed.inject(ShortenerClient);
  });

  /** The client as the next start of the app creates it, over the same store. */
  function nextRun(): ShortenerClient {
    // The reset drops the old client with its injector. `http` has to be reassigned as well, since
    // the new client talks to a new fake server.
    TestBed.resetTestingModule();
    http = configureShortener(stored, new RecordingLogger(), [], true);
    return TestBed.inject(ShortenerClient);
  }

  afterEach(() => {
    const logged = logger.lines.flatMap((line) => textsIn(line.values));
    // Comparing the offending texts with an empty list, instead of testing a boolean, makes a
    // failure show what was logged.
    expect(logged.filter((text) => text.includes(TOKEN))).toEqual([]);
    http.verify();
    TestBed.resetTestingModule();
  });

  // Reads `http` at the time of the call, so after nextRun() it addresses the new server.
  const expectRequest = (url: string, reply: Reply) => expectRequestOf(http, url, reply);

  describe('request shapes', () => {
    it('shortens with a v4 POST carrying the bearer token and the long link unencoded', async () => {
      // Not awaited here: the promise cannot settle before the request below is answered.
      const result = client.requestShortUrlIdV4(LONG);
      const request = await expectRequest(V4_SHORTEN_URL, created(V4_SHORTEN_CREATED));

      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Authorization')).toBe('Bearer ' + TOKEN);
      expect(request.request.body).toEqual({ long_url: LONG });
      expect(await result).toBe('bit.ly/3abcXYZ');
    });

    it('expands with a v4 POST of the identifier', async () => {
      const result = client.requestLongUrlV4('bit.ly/3abcXYZ');
      const request = await expectRequest(V4_EXPAND_URL, ok(V4_EXPAND));

      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Authorization')).toBe('Bearer ' + TOKEN);
      expect(request.request.body).toEqual({ bitlink_id: 'bit.ly/3abcXYZ' });
      expect(await result).toBe(LONG);
    });

    it('shortens with a v3 GET, token first, long link percent-encoded, no header', async () => {
      const result = client.requestShortUrlIdV3(LONG);
      await settle();
      // Accepts whatever request was sent, so that the URL can be checked piece by piece below
      // instead of being matched as a whole.
      const request = http.expectOne(() => true);
      answer(request, ok(V3_SHORTEN));

      expect(request.request.method).toBe('GET');
      expect(request.request.headers.has('Authorization')).toBe(false);
      const url = request.request.urlWithParams;
      expect(url.startsWith(`${V3}/shorten?access_token=${TOKEN}&longUrl=`)).toBe(true);
      // The characters that would break a query string are escaped: '+' becomes %2B, '/' becomes
      // %2F and '=' becomes %3D. A bare '+' could be read as a space and damage the base64
      // payload.
      expect(
        url.endsWith('%2Fsee-results%3Fdata%3DeyJkZWNpc2lvbiI6IkJ1eSBhIGhvdXNlIn0%2B%2F9%3D'),
      ).toBe(true);
      expect(await result).toBe('bit.ly/3abcXYZ');
    });

    it('expands with a v3 GET of the identifier behind "https://"', async () => {
      const result = client.requestLongUrlV3('bit.ly/3abcXYZ');
      const request = await expectRequest(V3_EXPAND_URL, ok(V3_EXPAND));

      expect(request.request.method).toBe('GET');
      expect(await result).toBe(LONG);
    });
  });

  describe('the retired version 3', () => {
    it('is asked no more, in this run or the next, once it has answered 410', async () => {
      // The catch is attached at once and turns the rejection into a value, so it does not surface
      // as unhandled while the requests are being answered.
      const first = client.requestShortUrlId(LONG).catch((error: unknown) => error);
      await expectRequest(V4_SHORTEN_URL, { status: 500, body: V4_INTERNAL });
      await expectRequest(V3_SHORTEN_URL, { status: 410, body: V3_GONE });
      expect(await first).toMatchObject({ status: 410 });
      expect(stored.get(AppConstants.StorageKeys.SHORTENER_V3_RETIRED)).toBe(V3);
      // Every key the app stores is named in one place.
      expect(Object.values(AppConstants.StorageKeys)).toEqual(
        expect.arrayContaining([...stored.keys()]),
      );

      const again = client.requestShortUrlId(LONG).catch((error: unknown) => error);
      // Version 4 alone is answered from here on. The call still settles because the client
      // rejects the version 3 step itself, before sending anything.
      await expectRequest(V4_SHORTEN_URL, { status: 500, body: V4_INTERNAL });
      expect(await again).toBeInstanceOf(Error);
      // The 410 came from a shortening, yet it stops expansions too: both go through the same
      // stored mark.
      const expansion = client.requestLongUrl('bit.ly/3abcXYZ').catch((error: unknown) => error);
      await expectRequest(V4_EXPAND_URL, unreachable);
      expect(await expansion).toBeInstanceOf(Error);
      // Verified now because nextRun() replaces `http`, and afterEach would then see just the new
      // server.
      http.verify();

      const later = nextRun();
      const nextShare = later.requestShortUrlId(LONG).catch((error: unknown) => error);
      await expectRequest(V4_SHORTEN_URL, { status: 500, body: V4_INTERNAL });
      expect(await nextShare).toBeInstanceOf(Error);
    });

    // An undefined reply selects the second way of preparing the case: a mark written straight
    // into the store.
    it.each([
      ['another failure of v3', { status: 500, body: V4_INTERNAL }],
      ['a v3 base that has changed since', undefined],
    ])('is still asked after %s', async (_case, v3Reply) => {
      if (v3Reply) {
        const first = client.requestShortUrlIdV3(LONG).catch(() => undefined);
        await expectRequest(V3_SHORTEN_URL, v3Reply);
        await first;
      } else {
        // The mark holds the base URL that answered 410. One that differs from the configured base
        // does not count, so version 3 is asked again.
        stored.set(
          AppConstants.StorageKeys.SHORTENER_V3_RETIRED,
          'https://api-ssl.bitly.com/v3-old',
        );
        client = nextRun();
      }
      const result = client.requestShortUrlIdV3(LONG);
      await expectRequest(V3_SHORTEN_URL, ok(V3_SHORTEN));
      expect(await result).toBe('bit.ly/3abcXYZ');
    });

    it('fails with the token blanked out of the failed request URL', async () => {
      const result = client.requestShortUrlId(LONG).catch((error: unknown) => error);
      await expectRequest(V4_SHORTEN_URL, { status: 403, body: V4_FORBIDDEN });
      await expectRequest(V3_SHORTEN_URL, { status: 410, body: V3_GONE });

      const failure = await result;
      expect(failure).toMatchObject({ status: 410, body: V3_GONE });
      // The '***' stands exactly where the token was; the rest of the URL, like the status and
      // body, stays available for diagnosis.
      expect(failure).toMatchObject({ url: expect.stringContaining('access_token=***&longUrl=') });
      expect(textsIn(failure).filter((text) => text.includes(TOKEN))).toEqual([]);
    });
  });
});
