import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { type Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeResultPayload, encodeResultPayload } from '../engine/result-payload';
import { StorageService } from '../state/storage.service';
import { AppConstants } from '../shell/app-constants';
import { Logger } from '../shell/logger';
import { ShareContent, ShareSheetService } from '../shell/platform/share-sheet.service';
import { RecordingLogger } from '../testing/recording-logger';
import { SHORTENER_SETTINGS, ShortenerSettings } from './shortener-settings';
import { SocialSharingService } from './social-sharing.service';

const TOKEN = '0123456789abcdef0123456789abcdef01234567';
const V4 = 'https://api-ssl.bitly.com/v4';
const V3 = 'https://api-ssl.bitly.com/v3';
const SETTINGS: ShortenerSettings = {
  apiBaseUrlV4: V4,
  apiBaseUrlV3: V3,
  idPrefix: 'bit.ly/',
  accessToken: TOKEN,
  shortenTimeoutMs: 1000,
  expandTimeoutMs: 2500,
};

const PREFIX = AppConstants.SHARE_URL_PREFIX;
// A payload with all three characters that must travel unencoded in a long link.
const PAYLOAD = 'eyJkZWNpc2lvbiI6IkJ1eSBhIGhvdXNlIn0+/9=';
const LONG = PREFIX + PAYLOAD;
const SHORT = PREFIX + 'bit.ly%2F3abcXYZ';

// Bodies as the service answers them.
const V4_SHORTEN_CREATED = {
  created_at: '2026-01-01T10:00:00+0000',
  id: 'bit.ly/3abcXYZ',
  link: 'https://bit.ly/3abcXYZ',
  custom_bitlinks: [],
  long_url: LONG,
  archived: false,
  tags: [],
  deeplinks: [],
  references: { group: 'https://api-ssl.bitly.com/v4/groups/Bxxxx' },
};
const V4_EXPAND = {
  created_at: '2026-01-01T10:00:00+0000',
  link: 'https://bit.ly/3abcXYZ',
  id: 'bit.ly/3abcXYZ',
  long_url: LONG,
};
const V4_FORBIDDEN = {
  message: 'FORBIDDEN',
  resource: 'bitlinks',
  description: 'You are currently forbidden to access this resource.',
};
const V4_NOT_FOUND = {
  message: 'NOT_FOUND',
  description: 'What you are looking for cannot be found.',
};
const V4_INTERNAL = { message: 'INTERNAL_ERROR' };
const MALFORMED = { unexpected: true };
const V3_SHORTEN = {
  status_code: 200,
  status_txt: 'OK',
  data: {
    long_url: LONG,
    url: 'https://bit.ly/3abcXYZ',
    hash: '3abcXYZ',
    global_hash: '2Vx9Qk',
    new_hash: 1,
  },
};
const V3_SHORTEN_NO_URL = {
  status_code: 200,
  status_txt: 'OK',
  data: { long_url: LONG, hash: '3abcXYZ', global_hash: '2Vx9Qk', new_hash: 1 },
};
const V3_EXPAND = {
  status_code: 200,
  status_txt: 'OK',
  data: {
    expand: [
      {
        short_url: 'https://bit.ly/3abcXYZ',
        long_url: LONG,
        user_hash: '3abcXYZ',
        global_hash: '2Vx9Qk',
      },
    ],
  },
};
const V3_EXPAND_NOT_FOUND = {
  status_code: 200,
  status_txt: 'OK',
  data: { expand: [{ short_url: 'https://bit.ly/3abcXYZ', error: 'NOT_FOUND' }] },
};
const V3_GONE = { status_code: 410, status_txt: 'PERMANENTLY_REMOVED' };

interface Reply {
  status: number;
  body?: unknown;
}
const created = (body: unknown): Reply => ({ status: 201, body });
const ok = (body: unknown): Reply => ({ status: 200, body });
const unreachable: Reply = { status: 0 };

const V4_SHORTEN_URL = V4 + '/shorten';
const V4_EXPAND_URL = V4 + '/expand';
const V3_SHORTEN_URL = `${V3}/shorten?access_token=${TOKEN}&longUrl=${encodeURIComponent(LONG)}`;
const V3_EXPAND_URL = `${V3}/expand?access_token=${TOKEN}&shortUrl=https%3A%2F%2Fbit.ly%2F3abcXYZ`;

const TEXTS: Record<string, string> = {
  'decision.shareResult': 'Check out the results obtained for my decision',
  'decision.shareResultNamed': 'Check out the results obtained for my decision “{{name}}”',
  'decision.shareApp': 'Check out this app.',
};

/** Every text reachable from a value, so that a token hidden in an error object is found too. */
function textsIn(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') {
    return [value];
  }
  if (typeof value !== 'object' || value === null || seen.has(value)) {
    return [];
  }
  seen.add(value);
  return Object.getOwnPropertyNames(value).flatMap((key) =>
    textsIn((value as Record<string, unknown>)[key], seen),
  );
}

describe('SocialSharingService', () => {
  let logger: RecordingLogger;
  let http: HttpTestingController;
  let service: SocialSharingService;
  let shareSheet: { share: Mock<(content: ShareContent) => Promise<void>> };
  let translate: { get: Mock<(key: string) => Observable<string>> };
  let stored: Map<string, string>;

  beforeEach(() => {
    logger = new RecordingLogger();
    stored = new Map();
    shareSheet = { share: vi.fn(async () => undefined) };
    translate = {
      get: vi.fn((key: string, params?: Record<string, string>) =>
        of((TEXTS[key] ?? key).replace('{{name}}', params?.['name'] ?? '')),
      ),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SHORTENER_SETTINGS, useValue: SETTINGS },
        { provide: Logger, useValue: logger },
        { provide: ShareSheetService, useValue: shareSheet },
        { provide: TranslateService, useValue: translate },
        {
          provide: StorageService,
          useValue: {
            get: (key: string) => stored.get(key),
            set: (key: string, value: string) => stored.set(key, value),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(SocialSharingService);
  });

  /** The service as the next start of the app creates it, over the same store. */
  function nextRun(): SocialSharingService {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SHORTENER_SETTINGS, useValue: SETTINGS },
        { provide: Logger, useValue: new RecordingLogger() },
        { provide: ShareSheetService, useValue: shareSheet },
        { provide: TranslateService, useValue: translate },
        {
          provide: StorageService,
          useValue: { get: (key: string) => stored.get(key), set: () => undefined },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(SocialSharingService);
  }

  afterEach(() => {
    const logged = logger.lines.flatMap((line) => textsIn(line.values));
    expect(logged.filter((text) => text.includes(TOKEN))).toEqual([]);
    http.verify();
    TestBed.resetTestingModule();
  });

  /** Lets the service run on to its next request (or to its end). */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  function answer(request: TestRequest, reply: Reply): void {
    if (reply.status === 0) {
      request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    } else {
      request.flush(reply.body ?? null, { status: reply.status, statusText: String(reply.status) });
    }
  }

  async function expectRequest(url: string, reply: Reply): Promise<TestRequest> {
    await settle();
    const request = http.expectOne(url);
    answer(request, reply);
    return request;
  }

  const warnings = () => logger.at('w');
  const debugTexts = () => logger.at('d').map((values) => values.join(' '));

  describe('request shapes', () => {
    it('shortens with a v4 POST carrying the bearer token and the long link unencoded', async () => {
      const result = service.requestShortUrlIdV4(LONG);
      const request = await expectRequest(V4_SHORTEN_URL, created(V4_SHORTEN_CREATED));

      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Authorization')).toBe('Bearer ' + TOKEN);
      expect(request.request.body).toEqual({ long_url: LONG });
      expect(await result).toBe('bit.ly/3abcXYZ');
    });

    it('expands with a v4 POST of the identifier', async () => {
      const result = service.requestLongUrlV4('bit.ly/3abcXYZ');
      const request = await expectRequest(V4_EXPAND_URL, ok(V4_EXPAND));

      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Authorization')).toBe('Bearer ' + TOKEN);
      expect(request.request.body).toEqual({ bitlink_id: 'bit.ly/3abcXYZ' });
      expect(await result).toBe(LONG);
    });

    it('shortens with a v3 GET, token first, long link percent-encoded, no header', async () => {
      const result = service.requestShortUrlIdV3(LONG);
      await settle();
      const request = http.expectOne(() => true);
      answer(request, ok(V3_SHORTEN));

      expect(request.request.method).toBe('GET');
      expect(request.request.headers.has('Authorization')).toBe(false);
      const url = request.request.urlWithParams;
      expect(url.startsWith(`${V3}/shorten?access_token=${TOKEN}&longUrl=`)).toBe(true);
      expect(
        url.endsWith('%2Fsee-results%3Fdata%3DeyJkZWNpc2lvbiI6IkJ1eSBhIGhvdXNlIn0%2B%2F9%3D'),
      ).toBe(true);
      expect(await result).toBe('bit.ly/3abcXYZ');
    });

    it('expands with a v3 GET of the identifier behind "https://"', async () => {
      const result = service.requestLongUrlV3('bit.ly/3abcXYZ');
      const request = await expectRequest(V3_EXPAND_URL, ok(V3_EXPAND));

      expect(request.request.method).toBe('GET');
      expect(await result).toBe(LONG);
    });
  });

  describe('getShortUrlIfPossible', () => {
    const fellBackToV3 = ["Couldn't get short URL with bitly API v4. Falling back to API v3"];

    it.each<{
      name: string;
      v4: Reply;
      v3?: Reply;
      url: string;
      v4Warning: boolean;
      failure?: string;
    }>([
      { name: 'v4 creates a link', v4: created(V4_SHORTEN_CREATED), url: SHORT, v4Warning: false },
      {
        name: 'v4 knows the link already',
        v4: ok(V4_SHORTEN_CREATED),
        url: SHORT,
        v4Warning: false,
      },
      {
        name: 'v4 forbids, v3 shortens',
        v4: { status: 403, body: V4_FORBIDDEN },
        v3: ok(V3_SHORTEN),
        url: SHORT,
        v4Warning: true,
      },
      {
        name: 'v4 fails, v3 is retired',
        v4: { status: 500, body: V4_INTERNAL },
        v3: { status: 410, body: V3_GONE },
        url: LONG,
        v4Warning: true,
      },
      {
        name: 'the service is unreachable',
        v4: unreachable,
        v3: unreachable,
        url: LONG,
        v4Warning: true,
      },
      {
        name: 'v4 answers without "id"',
        v4: ok(MALFORMED),
        url: LONG,
        v4Warning: false,
        failure: 'Unsupported short URL. Response: undefined',
      },
      {
        name: 'v4 answers an empty "id"',
        v4: created({ ...V4_SHORTEN_CREATED, id: '' }),
        url: LONG,
        v4Warning: false,
        failure: 'Unsupported short URL. Response: ""',
      },
      {
        name: 'v4 fails, v3 answers without data.url',
        v4: { status: 403, body: V4_FORBIDDEN },
        v3: ok(V3_SHORTEN_NO_URL),
        url: LONG,
        v4Warning: true,
        failure: 'Unsupported shorten response ' + JSON.stringify(V3_SHORTEN_NO_URL),
      },
    ])('$name: shares $url', async ({ v4, v3, url, v4Warning, failure }) => {
      const result = service.getShortUrlIfPossible(LONG);
      await expectRequest(V4_SHORTEN_URL, v4);
      if (v3) {
        await expectRequest(V3_SHORTEN_URL, v3);
      }

      expect(await result).toBe(url);
      const expected = v4Warning ? [fellBackToV3] : [];
      if (url === LONG) {
        expected.push([
          'URL shortener service failed. Falling back to long URL. Error was: ',
          expect.anything(),
        ]);
      }
      expect(warnings()).toEqual(expected);
      if (failure) {
        expect(warnings().at(-1)?.[1]).toMatchObject({ message: failure });
      }
    });

    it('shares the long link when the identifier is on another domain than its own', async () => {
      const result = service.getShortUrlIfPossible(LONG);
      await expectRequest(
        V4_SHORTEN_URL,
        created({ ...V4_SHORTEN_CREATED, id: 'go.brand.example/3abcXYZ' }),
      );

      expect(await result).toBe(LONG);
      expect(warnings().at(-1)?.[1]).toMatchObject({
        message: 'Short URL ID outside bit.ly/: go.brand.example/3abcXYZ',
      });
    });

    it('asks the retired v3 no more, in this run or the next, once it has answered 410', async () => {
      const first = service.getShortUrlIfPossible(LONG);
      await expectRequest(V4_SHORTEN_URL, { status: 500, body: V4_INTERNAL });
      await expectRequest(V3_SHORTEN_URL, { status: 410, body: V3_GONE });
      expect(await first).toBe(LONG);
      expect(stored.get(AppConstants.StorageKeys.SHORTENER_V3_RETIRED)).toBe(V3);
      // Every key the app stores is named in one place.
      expect(Object.values(AppConstants.StorageKeys)).toEqual(
        expect.arrayContaining([...stored.keys()]),
      );

      const again = service.getShortUrlIfPossible(LONG);
      await expectRequest(V4_SHORTEN_URL, { status: 500, body: V4_INTERNAL });
      expect(await again).toBe(LONG);
      const expansion = service.requestLongUrl('bit.ly/3abcXYZ').catch((error: unknown) => error);
      await expectRequest(V4_EXPAND_URL, unreachable);
      expect(await expansion).toBeInstanceOf(Error);
      http.verify();

      const later = nextRun();
      const nextShare = later.getShortUrlIfPossible(LONG);
      await expectRequest(V4_SHORTEN_URL, { status: 500, body: V4_INTERNAL });
      expect(await nextShare).toBe(LONG);
    });

    it.each([
      ['another failure of v3', { status: 500, body: V4_INTERNAL }],
      ['a v3 base that has changed since', undefined],
    ])('still asks v3 after %s', async (_case, v3Reply) => {
      if (v3Reply) {
        const first = service.requestShortUrlIdV3(LONG).catch(() => undefined);
        await expectRequest(V3_SHORTEN_URL, v3Reply);
        await first;
      } else {
        stored.set(
          AppConstants.StorageKeys.SHORTENER_V3_RETIRED,
          'https://api-ssl.bitly.com/v3-old',
        );
        service = nextRun();
      }
      const result = service.requestShortUrlIdV3(LONG);
      await expectRequest(V3_SHORTEN_URL, ok(V3_SHORTEN));
      expect(await result).toBe('bit.ly/3abcXYZ');
    });

    it('logs the identifier and the short link it builds', async () => {
      const result = service.getShortUrlIfPossible(LONG);
      await expectRequest(V4_SHORTEN_URL, created(V4_SHORTEN_CREATED));
      await result;

      expect(debugTexts()).toEqual([
        'Requesting URL shortening',
        'Short URL ID: bit.ly/3abcXYZ',
        'Short share URL: ' + SHORT,
      ]);
    });

    it('logs a failed v3 request with the token blanked out of its URL', async () => {
      const result = service.getShortUrlIfPossible(LONG);
      await expectRequest(V4_SHORTEN_URL, { status: 403, body: V4_FORBIDDEN });
      await expectRequest(V3_SHORTEN_URL, { status: 410, body: V3_GONE });
      await result;

      const failure = warnings().at(-1)?.[1];
      expect(failure).toMatchObject({ status: 410, error: V3_GONE });
      expect(failure).toMatchObject({ url: expect.stringContaining('access_token=***&longUrl=') });
    });
  });

  describe('extractQueryStringData', () => {
    it.each<{ name: string; query: string | undefined; payload: string | undefined }>([
      {
        name: 'a long link, "+", "/" and "=" as they stand',
        query: 'data=' + PAYLOAD,
        payload: PAYLOAD,
      },
      { name: 'a percent-encoded payload', query: 'data=eyJ9%2B%2F%3D', payload: 'eyJ9+/=' },
      { name: 'two occurrences of "data="', query: 'data=QUJD&x=data=REVG', payload: 'QUJD' },
      {
        name: 'parameters a messenger appended',
        query: `data=${PAYLOAD}&fbclid=x&utm_source=y`,
        payload: PAYLOAD,
      },
      { name: 'parameters before it', query: 'utm_data=z&data=QUJD', payload: 'QUJD' },
      { name: 'a fragment', query: `data=${PAYLOAD}#top`, payload: PAYLOAD },
      {
        name: 'punctuation glued to its end',
        query: `data=${PAYLOAD}).&fbclid=x`,
        payload: PAYLOAD,
      },
      { name: 'a closing quote, encoded', query: `data=${PAYLOAD}%E2%80%9D`, payload: PAYLOAD },
      {
        name: '"+" rewritten as "%20"',
        query: 'data=' + PAYLOAD.replace('+', '%20'),
        payload: PAYLOAD,
      },
      {
        name: '"+" rewritten as a space',
        query: 'data=' + PAYLOAD.replace('+', ' '),
        payload: PAYLOAD,
      },
    ])('returns the data of $name without asking the service', async ({ query, payload }) => {
      expect(await service.extractQueryStringData(query)).toBe(payload);
      expect(debugTexts()).toEqual(['Input query data not shortened. Returning it']);
    });

    it.each([['foo=bar'], ['data='], [''], [undefined]])(
      'warns about %j without data and returns it as the payload',
      async (query) => {
        expect(await service.extractQueryStringData(query)).toBe(query);
        expect(warnings()).toEqual([['No query parameter could be extracted: ', query]]);
      },
    );

    it('tells when a link that failed offline may be read again, unless it is unreadable anywhere', async () => {
      const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      const failure = await service
        .extractQueryStringData('data=bit.ly%2F%E0%A4%A')
        .catch((e) => e);
      expect(service.whenBackOnline(failure)).toBeUndefined();
      expect(service.whenBackOnline(new SyntaxError('not base64'))).toBeUndefined();
      const back = service.whenBackOnline(new Error('Http failure response: 0 Unknown Error'));
      expect(back).toBeInstanceOf(Promise);
      let resolved = false;
      void back!.then(() => (resolved = true));
      await settle();
      expect(resolved).toBe(false);
      online.mockReturnValue(true);
      window.dispatchEvent(new Event('online'));
      await settle();
      expect(resolved).toBe(true);
      expect(
        service.whenBackOnline(new Error('Http failure response: 0 Unknown Error')),
      ).toBeUndefined();
      online.mockRestore();
    });

    it('fails on invalid percent-encoding before any request', async () => {
      await expect(service.extractQueryStringData('data=bit.ly%2F%E0%A4%A')).rejects.toBeInstanceOf(
        URIError,
      );
    });

    it.each<{ name: string; v4: Reply; v3?: Reply; payload: string | undefined }>([
      { name: 'v4 expands', v4: ok(V4_EXPAND), payload: PAYLOAD },
      {
        name: 'v4 fails, v3 expands',
        v4: { status: 404, body: V4_NOT_FOUND },
        v3: ok(V3_EXPAND),
        payload: PAYLOAD,
      },
      {
        name: 'v4 fails, v3 knows no such link',
        v4: { status: 404, body: V4_NOT_FOUND },
        v3: ok(V3_EXPAND_NOT_FOUND),
        payload: undefined,
      },
      { name: 'v4 answers without long_url', v4: ok(MALFORMED), payload: undefined },
      {
        name: 'the long link is not a result link',
        v4: ok({ ...V4_EXPAND, long_url: 'https://example.org/elsewhere?data=QUJD' }),
        payload: undefined,
      },
    ])('short identifier, $name: yields $payload', async ({ v4, v3, payload }) => {
      const result = service.extractQueryStringData('data=bit.ly%2F3abcXYZ&fbclid=x&utm_source=y');
      const request = await expectRequest(V4_EXPAND_URL, v4);
      if (v3) {
        await expectRequest(V3_EXPAND_URL, v3);
      }

      expect(request.request.body).toEqual({ bitlink_id: 'bit.ly/3abcXYZ' });
      expect(await result).toBe(payload);
      expect(debugTexts()).toEqual(['Requesting URL expansion']);
      expect(warnings()).toEqual(
        v3 ? [["Couldn't get long URL with bitly API v4. Falling back to API v3"]] : [],
      );
    });

    it('expands a short identifier with punctuation glued to it, without that punctuation', async () => {
      const result = service.extractQueryStringData('data=bit.ly%2F3abcXYZ).');
      const request = await expectRequest(V4_EXPAND_URL, ok(V4_EXPAND));

      expect(request.request.body).toEqual({ bitlink_id: 'bit.ly/3abcXYZ' });
      expect(await result).toBe(PAYLOAD);
    });

    it.each<{ name: string; v3: Reply; message: string | RegExp }>([
      {
        name: 'retired',
        v3: { status: 410, body: V3_GONE },
        message: /access_token=\*\*\*&shortUrl=/,
      },
      {
        name: 'malformed',
        v3: ok(MALFORMED),
        message: 'Unsupported expansion response ' + JSON.stringify(MALFORMED),
      },
      {
        name: 'an empty expansion list',
        v3: ok({ status_code: 200, status_txt: 'OK', data: { expand: [] } }),
        message: /^Unsupported expansion response /,
      },
    ])('fails when v4 fails and v3 is $name, without the token', async ({ v3, message }) => {
      const result = service.extractQueryStringData('data=bit.ly%2F3abcXYZ');
      const settled = result.catch((error: unknown) => error);
      await expectRequest(V4_EXPAND_URL, unreachable);
      await expectRequest(V3_EXPAND_URL, v3);

      const failure = await settled;
      expect(failure).toMatchObject({ message: expect.stringMatching(message) });
      expect(textsIn(failure).filter((text) => text.includes(TOKEN))).toEqual([]);
    });
  });

  describe('shareDecision and shareApp', () => {
    const name = 'Comprar una casa en Peñíscola, ¿sí o no?';
    const answers = '{"1":2,"2":1}';
    const V3_SHORTEN_URL_OF = (decision: string) =>
      `${V3}/shorten?access_token=${TOKEN}&longUrl=${encodeURIComponent(PREFIX + encodeResultPayload(decision, answers))}`;

    it('shortens the long link of the decision and shares the short one', async () => {
      const done = service.shareDecision(name, answers);
      const request = await expectRequest(V4_SHORTEN_URL, created(V4_SHORTEN_CREATED));
      await done;

      expect(request.request.body).toEqual({
        long_url: PREFIX + encodeResultPayload(name, answers),
      });
      expect(shareSheet.share.mock.calls).toEqual([
        [
          {
            title: AppConstants.APP_TITLE,
            text: `Check out the results obtained for my decision “\u2068${name}\u2069”`,
            url: SHORT,
          },
        ],
      ]);
      expect(debugTexts()[0]).toBe('Sharing decision in social networks');
      expect(debugTexts().at(-1)).toBe('Shared successfully');
    });

    it('keeps our words in order around a name that ends in an open override', async () => {
      const done = service.shareDecision('Vote \u202e0.75', answers);
      await expectRequest(V4_SHORTEN_URL, created(V4_SHORTEN_CREATED));
      await done;
      expect(shareSheet.share.mock.calls[0][0].text).toBe(
        'Check out the results obtained for my decision “\u2068Vote \u202e0.75\u2069”',
      );
    });

    it('says which decision it is, and only what it can of one without a name', async () => {
      const done = service.shareDecision('', answers);
      await expectRequest(V4_SHORTEN_URL, created(V4_SHORTEN_CREATED));
      await done;
      expect(shareSheet.share.mock.calls[0][0].text).toBe(TEXTS['decision.shareResult']);
    });

    it('shares the long link when the service cannot shorten it', async () => {
      const done = service.shareDecision(name, answers);
      await expectRequest(V4_SHORTEN_URL, unreachable);
      await expectRequest(
        `${V3}/shorten?access_token=${TOKEN}&longUrl=${encodeURIComponent(PREFIX + encodeResultPayload(name, answers))}`,
        { status: 410, body: V3_GONE },
      );
      await done;

      expect(shareSheet.share.mock.calls[0][0].url).toBe(
        PREFIX + encodeResultPayload(name, answers),
      );
    });

    it('shares a name beyond U+00FF, which the link carries back intact', async () => {
      const typed = 'I’m “sure” — 🏠 中文 עברית €';
      const done = service.shareDecision(typed, answers);
      await expectRequest(V4_SHORTEN_URL, unreachable);
      await expectRequest(V3_SHORTEN_URL_OF(typed), { status: 410, body: V3_GONE });
      await done;

      const url = shareSheet.share.mock.calls[0][0].url;
      expect(url).toMatch(/^[\x21-\x7e]+$/);
      const payload = (await service.extractQueryStringData(url.split('?')[1]))!;
      expect(decodeResultPayload(payload)).toEqual({ decision: typed, answers });
    });

    it('makes one shortening request and opens one sheet for a double tap', async () => {
      const first = service.shareDecision(name, answers);
      const second = service.shareDecision(name, answers);
      const app = service.shareApp();
      expect(service.sharing()).toBe(true);
      await expectRequest(V4_SHORTEN_URL, created(V4_SHORTEN_CREATED));
      await Promise.all([first, second, app]);

      expect(shareSheet.share).toHaveBeenCalledOnce();
      expect(service.sharing()).toBe(false);
      await service.shareApp();
      expect(shareSheet.share).toHaveBeenCalledTimes(2);
    });

    it('shares the app link with its own text', async () => {
      await service.shareApp();

      expect(shareSheet.share.mock.calls).toEqual([
        [
          {
            title: AppConstants.APP_TITLE,
            text: TEXTS['decision.shareApp'],
            url: AppConstants.SHARE_URL_BASE,
          },
        ],
      ]);
      expect(debugTexts()).toEqual(['Sharing app in social networks', 'Shared successfully']);
    });

    it.each<{ name: string; error: Error; fail: (error: Error) => void }>([
      {
        name: 'the share sheet is cancelled',
        error: new DOMException('Share canceled', 'AbortError'),
        fail: (error) => shareSheet.share.mockRejectedValue(error),
      },
      {
        name: 'the text lookup fails',
        error: new Error('Translations could not be loaded'),
        fail: (error) => translate.get.mockReturnValue(throwError(() => error)),
      },
    ])('logs "Error sharing" and completes when $name', async ({ error, fail }) => {
      fail(error);

      await expect(service.shareApp()).resolves.toBeUndefined();
      expect(logger.at('e')).toEqual([['Error sharing', error]]);
      expect(debugTexts()).not.toContain('Shared successfully');
    });
  });
});
