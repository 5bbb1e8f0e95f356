/*
 * Sends generated links through the real reception, sharing service and holder, with the network,
 * navigation and notices replaced, and checks that each link either takes full effect or changes
 * nothing. Every property goes through `receive`, which seeds the holder, drives a fake clock
 * until the reception ends, and has the result page render what was accepted. The expected outcome
 * comes from the fixture's model of the object sent, or, for mutated and arbitrary text, from the
 * payload the sharing service was seen to return. One test bed serves all runs of a property, so
 * `receive` must reset whatever a run leaves behind.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import fc from 'fast-check';
import {
  type MockInstance,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
} from 'vitest';
import en from '../../assets/i18n/en.json';
import { calculateDecisionQuestionnaireScore, getScoreAnalisisTags } from '../engine/scoring';
import { StorageService } from '../state/storage.service';
import { UserDataService } from '../state/user-data.service';
import { DecisionResultPage } from '../screens/result/decision-result/decision-result.page';
import { ReportBuilder } from '../screens/result/report-builder.service';
import { Logger } from '../shell/logger';
import { MenuService } from '../shell/menu.service';
import { PageConstants } from '../shell/page-constants';
import { PageService } from '../shell/page.service';
import { ReportFileService } from '../shell/platform/report-file.service';
import { ShareSheetService } from '../shell/platform/share-sheet.service';
import {
  type Backend,
  ICON,
  NO_SERVICE,
  type Outcome,
  QUESTION_NUMBERS,
  REFUSED,
  SETTINGS,
  V3,
  V4,
  anyBackend,
  anyQuery,
  isScorable,
  mutatedLink,
  outcomeOf,
  outcomeOfPayload,
  wellFormedLink,
} from './incoming-links.fixture';
import { LinkReceptionService } from './link-reception.service';
import { SHORTENER_SETTINGS } from './shortener-settings';
import { RecordingLogger } from '../testing/recording-logger';
import { LinkNoticeService } from './link-notice.service';
import { SHARED_RESULT_STATE, SocialDataService } from './social-data.service';
import { AppConstants } from '../shell/app-constants';
import { SocialSharingService } from './social-sharing.service';

/**
 * Objects instead of texts, compared by identity later: no link can produce these same two
 * objects, so any write to the holder shows.
 */
const EARLIER_NAME = { earlier: 'name' };
const EARLIER_ANSWERS = { earlier: 'answers' };
const ALL_FIRST = JSON.stringify(Object.fromEntries(QUESTION_NUMBERS.map((q) => [q, 1])));

describe('reception of result links', () => {
  let logger: RecordingLogger;
  let backend: Backend;
  let goToPage: ReturnType<typeof vi.fn>;
  let holder: SocialDataService;
  let reception: LinkReceptionService;
  let extract: MockInstance<SocialSharingService['extractQueryStringData']>;
  let fixture: ComponentFixture<DecisionResultPage>;
  let notices: string[];

  // The reception loads the sharing service with its first link: loaded here, the loading does
  // not eat into the few turns that each reception is given to end.
  beforeAll(() => import('./social-sharing.service'));

  beforeEach(() => {
    // Only these timers are faked. setImmediate has to stay real, since `receive` uses it to let
    // pending promises proceed between jumps of the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    logger = new RecordingLogger();
    notices = [];
    backend = NO_SERVICE;
    // Looks up `backend` at the time of the call, so one stub serves all runs while `receive`
    // swaps the replies.
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit): Promise<Response> => {
      const reply = url.startsWith(V4 + '/expand')
        ? backend.v4
        : url.startsWith(V3 + '/expand')
          ? backend.v3
          : ICON;
      switch (reply.kind) {
        case 'down':
          throw new TypeError('Failed to fetch');
        case 'silent':
          // Settles only through the caller's abort signal, rejecting with its reason as a real
          // fetch does. A request sent without a signal would hang and fail the check that the
          // reception ended.
          return new Promise((_, reject) =>
            init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
          );
        case 'http':
          return new Response(reply.body, {
            status: reply.status,
            headers: { 'Content-Type': 'application/json' },
          });
      }
    });
    goToPage = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: SHORTENER_SETTINGS, useValue: SETTINGS },
        { provide: Logger, useValue: logger },
        { provide: PageService, useValue: { goToPage } },
        {
          provide: LinkNoticeService,
          useValue: { show: async (kind: string) => notices.push(kind), hide: () => undefined },
        },
        { provide: ShareSheetService, useValue: {} },
        {
          provide: UserDataService,
          useValue: {
            // With no previous decision stored, an answer set on the result page can only have
            // come from the received link. The two scoring functions beside these are the real
            // ones.
            getPreviousDecisionName: () => undefined,
            getPreviousQuestionnaire: () => undefined,
            calculateDecisionQuestionnaireScore,
            getScoreAnalisisTags,
          },
        },
        { provide: ReportBuilder, useValue: {} },
        { provide: ReportFileService, useValue: {} },
        { provide: MenuService, useValue: {} },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    holder = TestBed.inject(SocialDataService);
    reception = TestBed.inject(LinkReceptionService);
    // The spy still calls the real method; it only records the result for expectedFromHandedOver.
    extract = vi.spyOn(TestBed.inject(SocialSharingService), 'extractQueryStringData');
    // Created once per test and entered again for each accepted link, so the page also has to
    // replace what an earlier run left on it.
    fixture = TestBed.createComponent(DecisionResultPage);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    TestBed.resetTestingModule();
  });

  /**
   * Sends one query through the reception, over a holder that holds an earlier result, and
   * reports what reached the holder. Each reception must end, and leave holder and navigation
   * consistent: all changed or nothing.
   */
  async function receive(query: string, replies: Backend): Promise<Outcome> {
    backend = replies;
    // Clears the recorded calls but keeps the behaviour. Otherwise the first recorded result would
    // remain that of the first run, and a second accepted link would break the check for exactly
    // one navigation.
    extract.mockClear();
    goToPage.mockClear();
    notices = [];
    // Each link meets the service afresh, also one whose version 3 answered "gone" before.
    TestBed.inject(StorageService).delete(AppConstants.StorageKeys.SHORTENER_V3_RETIRED);
    // The flag starts lowered because, once the reception has ended, it is what tells an accepted
    // link from a refused one.
    holder.setIsSocialData(false);
    holder.setDecisionName(EARLIER_NAME);
    holder.setDecisionAnswers(EARLIER_ANSWERS);

    let ended = false;
    const received = reception.handleDecisionResult(query).finally(() => (ended = true));
    // Enough for two requests that never answer to reach their time limit.
    for (let wait = 0; wait < 4 && !ended; wait++) {
      // One real turn of the event loop lets the reception reach its next request and set its time
      // limit; the clock then jumps past that limit. Four rounds of 2500 ms cover a silent version
      // 4 followed by a silent version 3, with rounds to spare.
      await new Promise((resolve) => setImmediate(resolve));
      vi.advanceTimersByTime(SETTINGS.expandTimeoutMs);
    }
    // Checked before the await, so a reception that hangs fails here with its input instead of
    // stalling the whole property.
    expect(ended).toBe(true);
    await received;
    // Runs the timers still pending, so that a late notice counts in this run and not in the next.
    vi.runAllTimers();

    expect(logger.at('e')).toEqual([]);
    // A wait long enough to notice may have said that the link is being opened.
    const told = notices.filter((kind) => kind !== 'opening');
    if (!holder.getIsSocialData()) {
      expect(holder.getDecisionName()).toBe(EARLIER_NAME);
      expect(holder.getDecisionAnswers()).toBe(EARLIER_ANSWERS);
      expect(goToPage).not.toHaveBeenCalled();
      expect(told).toEqual(['unreadable']);
      return REFUSED;
    }
    expect(told).toEqual([]);
    const name = holder.getDecisionName() as string | undefined;
    const answers = holder.getDecisionAnswers() as string;
    // The navigation state must hold the same pair as the holder, since the result can later be
    // restored from the history entry.
    expect(goToPage).toHaveBeenCalledExactlyOnceWith(PageConstants.PAGE_URL_DECISION_RESULT, {
      [SHARED_RESULT_STATE]: { decision: name, answers },
    });
    // Comes after the checks on the holder because the page reads that same holder when it is
    // entered.
    expectShownSoundly(answers);
    return { accepted: true, name, answers };
  }

  /** What the payload decodes to, given the payload that the query reading handed over. */
  function expectedFromHandedOver(): Outcome {
    // No recorded call, a rejection and an undefined payload all count as refused. This takes the
    // reading of the query as given and judges only what follows it; the first property checks the
    // reading as well.
    const [read] = extract.mock.settledResults;
    return read?.type === 'fulfilled' ? outcomeOfPayload(read.value) : REFUSED;
  }

  /** The result screen: index and verdict only for a fully scorable set, and never a hole. */
  function expectShownSoundly(answers: string): void {
    const page = fixture.componentInstance;
    // Nothing navigates in this test, so the page's enter and leave hooks are called by hand.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const texts = (selector: string) =>
      Array.from(element.querySelectorAll(selector), (node) => node.textContent ?? '');

    // Stricter than being accepted: a link is accepted when at least one category can be scored,
    // but index and verdict need a valid answer to every question. A set that lacks one answer may
    // thus be shown, with both lists empty.
    const scorable = isScorable(answers);
    expect(texts('.score-index')).toEqual(scorable ? [expect.stringMatching(/^\d\.\d$/)] : []);
    expect(texts('.verdict')).toHaveLength(scorable ? 1 : 0);
    if (scorable) {
      expect(texts('.analysis-entry').length).toBeGreaterThanOrEqual(9);
    }
    // The name is the sender's own text and may say anything; the rest is the app's.
    const shown = [...texts('.score'), ...texts('.analysis')].join(' ');
    // A text without a translation is shown as its raw key, so 'categories.' or 'nexus.' on screen
    // means a missing entry, just as NaN or undefined means a missing value.
    expect(shown).not.toMatch(/NaN|undefined|categories\.|nexus\./);
    page.ionViewDidLeave();
  }

  it('fills the holder with exactly what a well-formed link carries, and only then', async () => {
    await fc.assert(
      fc.asyncProperty(wellFormedLink, async ({ query, backend, carried, value }) => {
        // Two conditions meet here: the payload has to arrive intact, and its object has to be
        // acceptable. A valid object behind a short link that expands to another site is refused.
        expect(await receive(query, backend)).toEqual(carried ? outcomeOf(value) : REFUSED);
      }),
      { numRuns: 700 },
    );
  }, 20_000);

  it('changes nothing unless a mutated link still decodes', async () => {
    await fc.assert(
      fc.asyncProperty(mutatedLink, async ({ query, backend }) => {
        // A change may hit only an appended parameter and leave the payload whole, so refusal
        // cannot simply be assumed. The expectation is computed after `receive` has finished,
        // because it reads what the spy recorded during that run.
        expect(await receive(query, backend)).toEqual(expectedFromHandedOver());
      }),
      { numRuns: 800 },
    );
  }, 20_000);

  it('changes nothing for a query of any text, whatever the shortening service answers', async () => {
    await fc.assert(
      fc.asyncProperty(anyQuery, anyBackend, async (query, replies) => {
        expect(await receive(query, replies)).toEqual(expectedFromHandedOver());
      }),
      { numRuns: 500 },
    );
  }, 20_000);

  // Inputs that fast-check once found failing, shrunk, each with what it broke.
  const FOUND: { broke: string; query: string; backend: Backend; expected: Outcome }[] = [
    {
      broke: 'a link without a name put the empty name into the holder instead of none',
      query: btoa(JSON.stringify({ answers: ALL_FIRST })),
      backend: NO_SERVICE,
      expected: { accepted: true, name: undefined, answers: ALL_FIRST },
    },
  ];
  // Each entry becomes a test of its own with a fresh set-up. The query here is bare base64
  // without 'data=', so the whole of it is read as the payload; toEqual tells the undefined name
  // from an empty one.
  for (const { broke, query, backend, expected } of FOUND) {
    it(`found once: ${broke}`, async () => {
      expect(await receive(query, backend)).toEqual(expected);
    });
  }
});
