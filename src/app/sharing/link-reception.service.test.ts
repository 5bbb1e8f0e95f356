/*
 * Tests how an incoming result link turns into a filled holder and a navigation to the result
 * page, or into a notice for the user. A link enters through FakeDeepLinks, or directly through
 * handleDecisionResult, and the outcome is read from the real SocialDataService and from the
 * goToPage and notice mocks. Tests steer the reading of a link through the shared `expansion` and
 * `network` variables, which beforeEach resets. Time is faked, so the opening notice and the
 * navigation, both started by setTimeout, need the clock to be advanced. The last two suites check
 * the pure functions splitLink and pathInApp.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeResultPayload } from '../engine/result-payload';
import { AppConstants } from '../shell/app-constants';
import { Logger } from '../shell/logger';
import { PageConstants } from '../shell/page-constants';
import { PageService } from '../shell/page.service';
import {
  DeepLinkReport,
  DeepLinkService,
  pathInApp,
  splitLink,
} from '../shell/platform/deep-link.service';
import { LinkReceptionService } from './link-reception.service';
import { LinkNoticeService } from './link-notice.service';
import { SHARED_RESULT_STATE, SocialDataService } from './social-data.service';
import { SocialSharingService } from './social-sharing.service';

/**
 * Keeps the listeners that register() hands over, so that a test can fire a link by hand. Until
 * register() has run both are undefined, and the optional calls do nothing.
 */
class FakeDeepLinks {
  ios = false;
  routeListener?: (report: DeepLinkReport) => void;
  urlListener?: (url: string) => void;
  /**
   * The paths are ignored here: open() decides what matches, against its own literal
   * '/see-results', which has to follow any change of the share path.
   */
  route(_paths: readonly string[], listener: (report: DeepLinkReport) => void) {
    this.routeListener = listener;
  }
  onIncomingUrl(listener: (url: string) => void) {
    this.urlListener = listener;
  }
  isIos() {
    return this.ios;
  }
  /**
   * Reports synchronously and judges by the path alone, whatever the host. A link to
   * '/elsewhere?data=x' gives { matched: false, url }, without path or query.
   */
  open(url: string) {
    const { path, query } = splitLink(url);
    this.routeListener?.(
      path === '/see-results' ? { matched: true, path, query, url } : { matched: false, url },
    );
  }
}

/**
 * The text {"1":1,"2":1,…,"35":1}. It stays a string because the payload carries the answers as
 * JSON text inside JSON, and the receiving code refuses answers of any other type.
 */
const ANSWERS = JSON.stringify(
  Object.fromEntries(Array.from({ length: 35 }, (_, i) => [i + 1, 1])),
);
/**
 * The name has letters outside ASCII, so an encoding that lost them would fail the comparison of
 * the decision name.
 */
const payload = encodeResultPayload('¿Mudarme a Logroño este año?', ANSWERS);

describe('LinkReceptionService', () => {
  let deepLinks: FakeDeepLinks;
  let goToPage: ReturnType<typeof vi.fn>;
  let holder: SocialDataService;
  let reception: LinkReceptionService;
  let notice: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
  // What the faked query reading waits for: left pending it acts as a slow short link, rejected as
  // a failed expansion. The fake reads the variable at call time, so a test may replace it after
  // the set-up.
  let expansion: Promise<void>;
  // `back` is filled in once whenBackOnline has returned a promise; calling it ends the offline
  // state and resolves that promise.
  let network: { offline: boolean; back?: () => void };

  beforeEach(() => {
    notice = { show: vi.fn(async () => undefined), hide: vi.fn() };
    expansion = Promise.resolve();
    network = { offline: false };
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    deepLinks = new FakeDeepLinks();
    goToPage = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: Logger, useValue: new Logger(true) },
        { provide: DeepLinkService, useValue: deepLinks },
        { provide: PageService, useValue: { goToPage } },
        { provide: LinkNoticeService, useValue: notice },
        {
          provide: SocialSharingService,
          // Stands in for the query reading: the payload follows "data=".
          useValue: {
            // 'data=abc' splits into '' and 'abc' and gives 'abc'. 'data=%%%' makes
            // decodeURIComponent throw a URIError, and a query without 'data=' comes back
            // unchanged.
            extractQueryStringData: async (query?: string) => {
              await expansion;
              const value = (query ?? '').split('data=')[1];
              return value === undefined ? query : decodeURIComponent(value);
            },
            // A URIError or SyntaxError means that the text itself is bad, so waiting for the
            // network would not help and the answer is undefined even offline.
            whenBackOnline: (failure: unknown) =>
              failure instanceof URIError || failure instanceof SyntaxError || !network.offline
                ? undefined
                : new Promise<void>((resolve) => {
                    network.back = () => {
                      network.offline = false;
                      resolve();
                    };
                  }),
          },
        },
      ],
    });
    // The holder is not replaced by a fake: this is the same instance the service writes to. The
    // providers must be configured before this first inject.
    holder = TestBed.inject(SocialDataService);
    reception = TestBed.inject(LinkReceptionService);
  });

  // Besides the clock and the console spies, the injector is dropped, so that a holder filled by
  // one test is not seen by the next.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('waits for the start-up before handling a link, then fills the holder and opens the result', async () => {
    // The Promise executor runs synchronously, so this is assigned by the time register() returns.
    let finishStartup!: () => void;
    reception.register(new Promise<void>((resolve) => (finishStartup = resolve)));

    deepLinks.open(`${AppConstants.SHARE_URL_PREFIX}${payload}`);
    await vi.runAllTimersAsync();
    // Running all timers first gives the check its meaning: the handling is held back by the
    // start-up promise, not by a timer that has yet to fire.
    expect(holder.getIsSocialData()).toBe(false);
    expect(goToPage).not.toHaveBeenCalled();

    finishStartup();
    // With fake timers, waitFor advances the clock between its attempts. That fires the zero-delay
    // setTimeout before goToPage and also leaves time for the dynamic import in
    // handleDecisionResult.
    await vi.waitFor(() => expect(goToPage).toHaveBeenCalled());
    expect(holder.getIsSocialData()).toBe(true);
    expect(holder.getDecisionName()).toBe('¿Mudarme a Logroño este año?');
    expect(holder.getDecisionAnswers()).toBe(ANSWERS);
    expect(goToPage).toHaveBeenCalledExactlyOnceWith(PageConstants.PAGE_URL_DECISION_RESULT, {
      [SHARED_RESULT_STATE]: { decision: '¿Mudarme a Logroño este año?', answers: ANSWERS },
    });
    expect(notice.show).not.toHaveBeenCalled();
  });

  it('shows that a link is being opened only while the wait is noticeable', async () => {
    let expanded!: () => void;
    expansion = new Promise<void>((resolve) => (expanded = resolve));
    const received = reception.handleDecisionResult('data=' + payload);
    // The clock moves by exactly the delay, 400 ms, while the expansion is still pending, so the
    // timer fires before the `finally` block can clear it.
    await vi.advanceTimersByTimeAsync(LinkReceptionService.OPENING_NOTICE_DELAY_MS);
    expect(notice.show.mock.calls).toEqual([['opening']]);
    expanded();
    await received;
    expect(notice.hide).toHaveBeenCalledOnce();

    // Faked time does not move by itself, so this second reading ends at 0 ms and clears its
    // timer. The later run of all timers would expose a timer left behind.
    notice.show.mockClear();
    expansion = Promise.resolve();
    await reception.handleDecisionResult('data=' + payload);
    await vi.runAllTimersAsync();
    expect(notice.show).not.toHaveBeenCalled();
  });

  // '%%%' already fails at the percent-decoding; the other rows are valid base64 whose content has
  // to be refused. The last row is a well-formed answer set, yet the single answer {"1":1} scores
  // no category.
  it.each([
    ['not base64', 'data=%%%'],
    ['base64 of no JSON', `data=${btoa('not json')}`],
    [
      'answers that are not a text',
      `data=${btoa(JSON.stringify({ decision: 'x', answers: { 1: 2 } }))}`,
    ],
    [
      'answers that are no answer set',
      `data=${btoa(JSON.stringify({ decision: 'x', answers: '[1,2]' }))}`,
    ],
    [
      'a name that is not a text',
      `data=${btoa(JSON.stringify({ decision: 7, answers: ANSWERS }))}`,
    ],
    ['an empty answer set', `data=${btoa(JSON.stringify({ decision: 'x', answers: '{}' }))}`],
    [
      'answers written as texts',
      `data=${btoa(JSON.stringify({ decision: 'x', answers: JSON.stringify({ 1: '1', 2: '1' }) }))}`,
    ],
    [
      'too few answers to score any category',
      `data=${btoa(JSON.stringify({ decision: 'x', answers: '{"1":1}' }))}`,
    ],
  ])('leaves the holder as it was for a link with %s, and says so once', async (_case, query) => {
    // A name set beforehand distinguishes a holder left alone from one that was cleared.
    holder.setDecisionName('earlier');
    reception.register(Promise.resolve());
    await reception.handleDecisionResult(query);
    await vi.runAllTimersAsync();
    expect(holder.getIsSocialData()).toBe(false);
    expect(holder.getDecisionName()).toBe('earlier');
    expect(goToPage).not.toHaveBeenCalled();
    // Comparing the whole list of calls also proves that 'opening' was not shown on the way.
    expect(notice.show.mock.calls).toEqual([['unreadable']]);
  });

  it('says that a link waits for the network when it cannot be read offline, and opens it then', async () => {
    network.offline = true;
    // A plain Error is neither a URIError nor a SyntaxError, so while offline the fake returns a
    // promise to wait for instead of undefined.
    expansion = Promise.reject(new Error('Http failure response: 0 Unknown Error'));
    const received = reception.handleDecisionResult('data=' + payload);
    await vi.waitFor(() => expect(notice.show.mock.calls).toEqual([['offline']]));
    expect(goToPage).not.toHaveBeenCalled();

    // This has to be replaced before the network comes back: the second reading awaits `expansion`
    // again, and a rejection while online would end in 'unreadable'.
    expansion = Promise.resolve();
    network.back!();
    await received;
    await vi.runAllTimersAsync();
    expect(notice.show.mock.calls).toEqual([['offline']]);
    expect(notice.hide).toHaveBeenCalled();
    expect(goToPage).toHaveBeenCalledOnce();
  });

  it('says a link is unreadable when it could not be read online, or cannot be read at all', async () => {
    expansion = Promise.reject(new Error('Unsupported expansion response {}'));
    await reception.handleDecisionResult('data=vel.lo%2Fabc');
    // Being offline must not matter for this second link: its percent-encoding is broken, so it is
    // reported at once instead of waiting for a network.
    network.offline = true;
    expansion = Promise.resolve();
    await reception.handleDecisionResult('data=%%%');
    await vi.runAllTimersAsync();
    expect(notice.show.mock.calls).toEqual([['unreadable'], ['unreadable']]);
  });

  it('reads links from the incoming-URL events on iOS only', async () => {
    reception.register(Promise.resolve());
    const link = `${AppConstants.SHARE_URL_PREFIX}${payload}`;

    // The listener is registered on every platform and asks isIos() when a URL arrives. That is
    // why switching `ios` on below takes effect without registering again.
    deepLinks.urlListener?.(link);
    await vi.runAllTimersAsync();
    expect(goToPage).not.toHaveBeenCalled();

    deepLinks.ios = true;
    // The path and payload are right but the host is not that of the share base, so the link is
    // dropped without a notice or a navigation.
    deepLinks.urlListener?.('https://elsewhere.example/see-results?data=' + payload);
    await vi.runAllTimersAsync();
    expect(goToPage).not.toHaveBeenCalled();

    deepLinks.urlListener?.(link);
    await vi.waitFor(() => expect(goToPage).toHaveBeenCalledOnce());

    // A trailing slash after the path still counts as the share path, which brings the calls to
    // two.
    deepLinks.urlListener?.(link.replace('/see-results?', '/see-results/?'));
    await vi.waitFor(() => expect(goToPage).toHaveBeenCalledTimes(2));
  });

  it('logs a link that matches no route and handles nothing', async () => {
    reception.register(Promise.resolve());
    // The host is right and the path is not. The unmatched branch logs and returns without waiting
    // for the start-up.
    deepLinks.open(AppConstants.SHARE_URL_BASE + '/elsewhere?data=' + payload);
    await vi.runAllTimersAsync();
    expect(console.error).toHaveBeenCalledWith(
      '[LinkReceptionService] ERROR:',
      'A deeplink match was not found: ',
      expect.objectContaining({ matched: false }),
    );
    expect(goToPage).not.toHaveBeenCalled();
  });
});

describe('splitLink', () => {
  // The query comes back undecoded, so '+', '/' and the '==' padding of base64 survive. In a
  // custom-scheme link 'app' is the host and not part of the path; a fragment is cut off, and a
  // missing query gives ''.
  it.each([
    ['http://localhost:8100/see-results?data=a+b/c==', '/see-results', 'data=a+b/c=='],
    ['vellomir://app/see-results?data=x', '/see-results', 'data=x'],
    ['https://vellomir.app/see-results', '/see-results', ''],
    ['/see-results?data=x#top', '/see-results', 'data=x'],
  ])('%s', (url, path, query) => {
    expect(splitLink(url)).toEqual({ path, query });
  });
});

describe('the path of a link inside the app', () => {
  // A base matches whole segments, so '/application/see-results' is not under '/app/'. The order
  // of the bases does not matter: with '/' listed before '/app' the longer one is still removed.
  // The base itself becomes '/', trailing slashes go, and a path under none of the bases stays as
  // it is.
  it.each([
    ['/see-results', ['/'], '/see-results'],
    ['/see-results/', ['/'], '/see-results'],
    ['/see-results//', ['/'], '/see-results'],
    ['/app/see-results', ['/app/', '/'], '/see-results'],
    ['/app/see-results/', ['/app/', '/'], '/see-results'],
    ['/app/see-results', ['/', '/app'], '/see-results'],
    ['/app', ['/app/'], '/'],
    ['/application/see-results', ['/app/'], '/application/see-results'],
    ['/see-results', ['/app/'], '/see-results'],
    ['/', ['/'], '/'],
  ])('%s under %j is %s', (path, bases, inApp) => {
    expect(pathInApp(path, bases)).toBe(inApp);
  });
});
