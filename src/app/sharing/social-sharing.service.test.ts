import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { type Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeResultPayload, encodeResultPayload } from '../engine/result-payload';
import { AppConstants } from '../shell/app-constants';
import { ShareContent, ShareSheetService } from '../shell/platform/share-sheet.service';
import { RecordingLogger } from '../testing/recording-logger';
import {
  LONG,
  MALFORMED,
  PAYLOAD,
  PREFIX,
  SHORT,
  TOKEN,
  V3,
  V3_EXPAND,
  V3_EXPAND_NOT_FOUND,
  V3_EXPAND_URL,
  V3_GONE,
  V3_SHORTEN,
  V3_SHORTEN_NO_URL,
  V3_SHORTEN_URL,
  V4_EXPAND,
  V4_EXPAND_URL,
  V4_FORBIDDEN,
  V4_INTERNAL,
  V4_NOT_FOUND,
  V4_SHORTEN_CREATED,
  V4_SHORTEN_URL,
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
import { SocialSharingService } from './social-sharing.service';

const TEXTS: Record<string, string> = {
  'decision.shareResult': 'Check out the results obtained for my decision',
  'decision.shareResultNamed': 'Check out the results obtained for my decision “{{name}}”',
  'decision.shareApp': 'Check out this app.',
};

describe('SocialSharingService', () => {
  let logger: RecordingLogger;
  let http: FakeShortenerServer;
  let service: SocialSharingService;
  let shareSheet: { share: Mock<(content: ShareContent) => Promise<void>> };
  let translate: { get: Mock<(key: string) => Observable<string>> };
  let stored: Map<string, string>;

  beforeEach(() => {
    logger = new RecordingLogger();
    stored = new Map();
    shareSheet = { share: vi.fn(async () => undefined) };
    // Fills in `{{name}}` as the real lookup would. An unknown key comes back as itself, and a
    // missing name leaves an empty text.
    translate = {
      get: vi.fn((key: string, params?: Record<string, string>) =>
        of((TEXTS[key] ?? key).replace('{{name}}', params?.['name'] ?? '')),
      ),
    };
    // The providers must be in place before the service is injected below, as the test bed cannot
    // be configured once something has been created from it.
    http = configureShortener(stored, logger, [
      { provide: ShareSheetService, useValue: shareSheet },
      { provide: TranslateService, useValue: translate },
    ]);
    service = TestBed.inject(SocialSharingService);
  });

  afterEach(() => {
    // `textsIn` also walks into logged error objects, so a token in an error's address or stack
    // would be found, not only one in a plain message.
    const logged = logger.lines.flatMap((line) => textsIn(line.values));
    expect(logged.filter((text) => text.includes(TOKEN))).toEqual([]);
    http.verify();
    TestBed.resetTestingModule();
  });

  // Reads `http` when it is called, and so reaches the server of the running test.
  const expectRequest = (url: string, reply: Reply) => expectRequestOf(http, url, reply);

  const warnings = () => logger.at('w');
  const debugTexts = () => logger.at('d').map((values) => values.join(' '));

  describe('getShortUrlIfPossible', () => {
    const fellBackToV3 = ["Couldn't get short URL with bitly API v4. Falling back to API v3"];

    // A v3 reply is given only where v4 refused, failed or was unreachable. A successful v4 answer
    // without a usable "id" goes straight to the long link, without a try at v3.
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
      // Not awaited yet: the promise cannot settle before the requests below are answered.
      const result = service.getShortUrlIfPossible(LONG);
      await expectRequest(V4_SHORTEN_URL, v4);
      // In a case without a v3 reply, a v3 request would stay unanswered, and the test could not
      // pass.
      if (v3) {
        await expectRequest(V3_SHORTEN_URL, v3);
      }

      expect(await result).toBe(url);
      // The warnings come in the order of the fallbacks. A 403 from v4 with a good v3 answer gives
      // the first alone, a v4 answer without "id" the second alone, and a 500 followed by a 410
      // gives both.
      const expected = v4Warning ? [fellBackToV3] : [];
      if (url === LONG) {
        expected.push([
          'URL shortener service failed. Falling back to long URL. Error was: ',
          expect.anything(),
        ]);
      }
      expect(warnings()).toEqual(expected);
      if (failure) {
        // The error is the second value of the last warning, after the fixed text.
        expect(warnings().at(-1)?.[1]).toMatchObject({ message: failure });
      }
    });

    // The settings allow only identifiers that begin with "bit.ly/", so one on a custom domain is
    // turned down although the service did create the link.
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

    it('logs the identifier and the short link it builds', async () => {
      const result = service.getShortUrlIfPossible(LONG);
      await expectRequest(V4_SHORTEN_URL, created(V4_SHORTEN_CREATED));
      await result;

      // The identifier is logged with its plain slash, while the link built from it carries the
      // slash as %2F.
      expect(debugTexts()).toEqual([
        'Requesting URL shortening',
        'Short URL ID: bit.ly/3abcXYZ',
        'Short share URL: ' + SHORT,
      ]);
    });
  });

  describe('extractQueryStringData', () => {
    it('returns a payload as it stands, without asking the service', async () => {
      // The payload contains "+", "/" and "=". It must come back unchanged, where usual query
      // parsing would turn the "+" into a space, and the parameter after it must not stick to it.
      expect(await service.extractQueryStringData(`data=${PAYLOAD}&fbclid=x`)).toBe(PAYLOAD);
      expect(debugTexts()).toEqual(['Input query data not shortened. Returning it']);
    });

    // A missing query, an empty one, one without `data` and one with an empty `data` are treated
    // alike: whatever came in is handed back.
    it.each([['foo=bar'], ['data='], [''], [undefined]])(
      'warns about %j without data and returns it as the payload',
      async (query) => {
        expect(await service.extractQueryStringData(query)).toBe(query);
        expect(warnings()).toEqual([['No query parameter could be extracted: ', query]]);
      },
    );

    it('tells when a link that failed offline may be read again, unless it is unreadable anywhere', async () => {
      const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      // The escape sequence at the end is cut short and cannot be decoded, so this link fails with
      // or without a network. The catch turns the rejection into a value to pass on.
      const failure = await service
        .extractQueryStringData('data=bit.ly%2F%E0%A4%A')
        .catch((e) => e);
      expect(service.whenBackOnline(failure)).toBeUndefined();
      expect(service.whenBackOnline(new SyntaxError('not base64'))).toBeUndefined();
      // Any other failure while offline may be due to the network, so the caller gets a promise to
      // wait on before reading the link again.
      const back = service.whenBackOnline(new Error('Http failure response: 0 Unknown Error'));
      expect(back).toBeInstanceOf(Promise);
      let resolved = false;
      void back!.then(() => (resolved = true));
      // One turn of the event loop, enough for a promise that resolved too early to show it.
      await settle();
      expect(resolved).toBe(false);
      // The event alone would not change the mocked `onLine`, so it is set first; the last check
      // below needs it to be true as well.
      online.mockReturnValue(true);
      window.dispatchEvent(new Event('online'));
      await settle();
      expect(resolved).toBe(true);
      // With the network there, the same error gives nothing to wait for.
      expect(
        service.whenBackOnline(new Error('Http failure response: 0 Unknown Error')),
      ).toBeUndefined();
      // `navigator` outlives the test bed, so the spy has to be undone by hand.
      online.mockRestore();
    });

    // An undefined payload means that the service answered but had no result link to give. The
    // example.org case does have a `data` parameter, yet its link does not begin with the app's
    // share prefix, so that data is not taken.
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

      // The %2F has been decoded to a slash, and the tracking parameters are left out.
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

      // The ")." that followed the link in a text is dropped; sent along, it would name a
      // different link.
      expect(request.request.body).toEqual({ bitlink_id: 'bit.ly/3abcXYZ' });
      expect(await result).toBe(PAYLOAD);
    });

    // Here the call rejects instead of yielding undefined. An empty expansion list counts as
    // malformed, unlike a list whose entry says NOT_FOUND. The message for a retired v3 contains
    // the request's address, so the token in it has to be masked.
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
      // Attached before the replies are given, so that the rejection has a handler by the time it
      // happens.
      const settled = result.catch((error: unknown) => error);
      await expectRequest(V4_EXPAND_URL, unreachable);
      await expectRequest(V3_EXPAND_URL, v3);

      const failure = await settled;
      // `stringMatching` reads a message given as text as a pattern, so a new case with special
      // characters has to escape them.
      expect(failure).toMatchObject({ message: expect.stringMatching(message) });
      // The masked message is not enough: the error's other members, its stack included, must not
      // hold the token either.
      expect(textsIn(failure).filter((text) => text.includes(TOKEN))).toEqual([]);
    });
  });

  describe('shareDecision and shareApp', () => {
    // Accented, but all within U+00FF; a name beyond that range has its own test below.
    const name = 'Comprar una casa en Peñíscola, ¿sí o no?';
    const answers = '{"1":2,"2":1}';
    // The server compares whole addresses, so the long link has to be encoded here just as the
    // service encodes it, as a single query parameter.
    const V3_SHORTEN_URL_OF = (decision: string) =>
      `${V3}/shorten?access_token=${TOKEN}&longUrl=${encodeURIComponent(PREFIX + encodeResultPayload(decision, answers))}`;

    it('shortens the long link of the decision and shares the short one', async () => {
      const done = service.shareDecision(name, answers);
      const request = await expectRequest(V4_SHORTEN_URL, created(V4_SHORTEN_CREATED));
      await done;

      expect(request.request.body).toEqual({
        long_url: PREFIX + encodeResultPayload(name, answers),
      });
      // The name stands between U+2068 and U+2069, which isolate its writing direction from the
      // sentence around it. Comparing the full list of calls also proves that the sheet opened
      // once.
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

    // U+202E turns the text after it from right to left until something ends it. The closing
    // U+2069 ends it together with the isolate, so the quotation mark after the name keeps its
    // place.
    it('keeps our words in order around a name that ends in an open override', async () => {
      const done = service.shareDecision('Vote \u202e0.75', answers);
      await expectRequest(V4_SHORTEN_URL, created(V4_SHORTEN_CREATED));
      await done;
      expect(shareSheet.share.mock.calls[0][0].text).toBe(
        'Check out the results obtained for my decision “\u2068Vote \u202e0.75\u2069”',
      );
    });

    // An empty name selects the other text, as the named one would show an empty pair of quotation
    // marks.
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
      // Both versions are made to fail, because only the long link carries the name itself.
      await expectRequest(V4_SHORTEN_URL, unreachable);
      await expectRequest(V3_SHORTEN_URL_OF(typed), { status: 410, body: V3_GONE });
      await done;

      const url = shareSheet.share.mock.calls[0][0].url;
      // Printable ASCII without spaces, so the link does not break when it is pasted into a text.
      expect(url).toMatch(/^[\x21-\x7e]+$/);
      // Reading the link back sends no request, as its payload is not a short identifier.
      const payload = (await service.extractQueryStringData(url.split('?')[1]))!;
      expect(decodeResultPayload(payload)).toEqual({ decision: typed, answers });
    });

    // All three calls are made before the first one can finish, and the app link is held off by
    // the running share just as the second tap is.
    it('makes one shortening request and opens one sheet for a double tap', async () => {
      const first = service.shareDecision(name, answers);
      const second = service.shareDecision(name, answers);
      const app = service.shareApp();
      expect(service.sharing()).toBe(true);
      // Would throw if the second tap had sent a request too, as exactly one may be waiting for
      // this address.
      await expectRequest(V4_SHORTEN_URL, created(V4_SHORTEN_CREATED));
      // The calls that were ignored have to settle as well, or this would never go on.
      await Promise.all([first, second, app]);

      expect(shareSheet.share).toHaveBeenCalledOnce();
      expect(service.sharing()).toBe(false);
      // Once the first share is over, the next one goes through, so the sheet has opened twice in
      // all.
      await service.shareApp();
      expect(shareSheet.share).toHaveBeenCalledTimes(2);
    });

    // No reply is prepared, since the app's address is shared as it is and never goes to the
    // shortener.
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

    // `fail` is a function because the table is built before `beforeEach` has created the mocks it
    // changes.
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

      // The caller does not see the failure, whether from the sheet or from the text lookup before
      // it; the log entry is its only trace.
      await expect(service.shareApp()).resolves.toBeUndefined();
      expect(logger.at('e')).toEqual([['Error sharing', error]]);
      expect(debugTexts()).not.toContain('Shared successfully');
    });
  });
});
