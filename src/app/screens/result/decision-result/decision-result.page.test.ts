/*
 * Tests the result screen with the real scoring, English texts and link holder, while storage, PDF
 * building, file saving, sharing and navigation are mocked. setUp builds the page and returns
 * handles to it; a test then calls enter(), which runs Ionic's entry hooks by hand, and compares
 * rendered text, log lines or mock calls. ANSWERS is the common answer set, and single members are
 * changed to provoke a remark or a gap. The search helpers at the top serve the test about
 * rounding. A test that calls setUp twice has to reset TestBed in between.
 */
import { Location } from '@angular/common';
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { ContentTable, ContentText } from 'pdfmake/interfaces';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../../assets/i18n/en.json';
import { serializeAnswerSet, type AnswerMap } from '../../../engine/answer-set';
import { RecordingLogger } from '../../../testing/recording-logger';
import { QuestionCatalogue } from '../../../engine/question-catalogue';
import { formatIndexForScreen } from '../../../engine/score-format';
import { calculateDecisionQuestionnaireScore, getScoreAnalisisTags } from '../../../engine/scoring';
import { UserDataService } from '../../../state/user-data.service';
import { SHARED_RESULT_STATE, SocialDataService } from '../../../sharing/social-data.service';
import { SocialSharingService } from '../../../sharing/social-sharing.service';
import { Logger } from '../../../shell/logger';
import { ReportFileService } from '../../../shell/platform/report-file.service';
import { MenuService } from '../../../shell/menu.service';
import { PageService } from '../../../shell/page.service';
import { DecisionResultPage } from './decision-result.page';
import { buildReportDefinition, reportContent, type ReportData } from '../pdf-report';
import { ReportBuilder } from '../report-builder.service';
import { ResultReport } from '../result-report';

// Every question answered 1 except the automatic answers of questions 3, 11 and 35: index 0.7 (shown),
// tags c0a2 c1a0 c2a3 c3a2 c4a2 c5a3 c6a2 c7a2 c8a0 c9a3, remarks c3e13 c5e16 c6e22 c7e25 c7e26.
const AUTOMATIC: Record<string, number> = { '3': 4, '11': 2, '35': 2 };
/**
 * Keys are the question numbers "1" to "35" as text, so index 0 becomes "1". Question 3 gets 4
 * from AUTOMATIC, while question 4 has no entry there and falls back to 1.
 */
const ANSWERS: Record<string, number> = Object.fromEntries(
  Array.from({ length: 35 }, (_, i) => [String(i + 1), AUTOMATIC[String(i + 1)] ?? 1]),
);
/**
 * The serialized form, as both the storage mock and a shared link hand it to the page.
 */
const OWN_ANSWERS = JSON.stringify(ANSWERS);
const VERDICT_C0A2 = en.categories.c0.c0a2;
const NEXUS = Object.values(en.nexus);

/**
 * Cuts a leading connector word with its comma and space, hence length + 2, so that entries can be
 * compared with the bare sentences of the translation file. An entry without a connector comes
 * back unchanged.
 */
const withoutNexus = (entry: string): string =>
  NEXUS.reduce(
    (text, word) => (text.startsWith(`${word}, `) ? text.slice(word.length + 2) : text),
    entry,
  );

/** Every answer combination of one category that the skip rules allow, with its sum. */
function categoryAnswers(questions: readonly number[]): { sum: number; answers: AnswerMap }[] {
  const found: { sum: number; answers: AnswerMap }[] = [];
  // Depth-first search: position is the next question to decide, answers and sum describe the path
  // so far. A path is recorded only when the last question has its answer.
  const walk = (position: number, answers: AnswerMap, sum: number): void => {
    if (position === questions.length) {
      found.push({ sum, answers });
      return;
    }
    const question = questions[position];
    // Question numbers start at 1 and the catalogue array at 0, hence the minus one.
    const record = QuestionCatalogue.QUESTIONS[question - 1];
    // The first rule [q, a] whose question q was answered with a wins. Only questions already
    // walked in this category are in answers, so a rule on a later question or on another category
    // never matches here.
    const rule = (record.dependsOn ?? []).findIndex(([q, a]) => answers[String(q)] === a);
    // A matching rule leaves one choice, the forced answer at the same index in dependableAnswer.
    // Otherwise the answers 1 to n are tried, so a question with three answers gives [1, 2, 3].
    const choices =
      rule >= 0 ? [record.dependableAnswer![rule]] : record.answers.map((_, i) => i + 1);
    for (const answer of choices) {
      // The answer number itself is the index into the values, without the minus one that the
      // question needs.
      const value = QuestionCatalogue.ANSWERS_VALUES[question - 1][answer];
      // The spread makes a new object for the deeper call, so sibling branches do not overwrite
      // each other's answers.
      walk(position + 1, { ...answers, [question]: answer }, sum + value);
    }
  };
  walk(0, {}, 0);
  return found;
}

/**
 * Reachable decisions whose index, rounded on its exact double (as toFixed does), differs from
 * the shortest decimal form rounded half up: one answer set for each such overall total.
 */
function answerSetsRoundedApart(): { answers: string; screen: string; exact: string }[] {
  // Maps an overall total to one answer set that reaches it. Keeping one set per total, category
  // after category, avoids walking the product of all the categories' combinations.
  let totals = new Map<number, AnswerMap>([[0, {}]]);
  for (const questions of QuestionCatalogue.QUESTIONS_CATEGORIES) {
    // Combinations with an equal sum collapse to the last one found, which is enough because only
    // the sum affects the total.
    const bySum = new Map(categoryAnswers(questions).map((option) => [option.sum, option.answers]));
    const next = new Map<number, AnswerMap>();
    for (const [total, answers] of totals) {
      for (const [sum, more] of bySum) {
        // The first answer set to reach a total is kept; later ones with the same total are
        // skipped.
        if (!next.has(total + sum)) {
          next.set(total + sum, { ...answers, ...more });
        }
      }
    }
    // Replaced only after the inner loops, so a category is added once to the totals of the
    // previous round and never to its own results.
    totals = next;
  }
  // The total divided by 9 is formatted in both ways, and only disagreements stay: a screen text
  // of 0.9 against an exact 0.8 is kept, while 0.7 against 0.7 is dropped.
  return [...totals]
    .map(([total, answers]) => ({
      answers: serializeAnswerSet(answers),
      screen: formatIndexForScreen(total / 9),
      exact: (total / 9).toFixed(1),
    }))
    .filter(({ screen, exact }) => screen !== exact);
}

/**
 * Runs the data captured by the builder mock through the real layout functions, so tests can
 * inspect the pdfmake definition without rendering a PDF.
 */
const reportDefinition = (data: ReportData) => buildReportDefinition(reportContent(data));

/**
 * What a test finds on arrival: stored is the user's own last decision, shared a received result
 * waiting in the link holder. The shared members are unknown so that malformed values can be
 * passed without casts.
 */
interface Setup {
  stored?: { name?: string; answers?: string };
  shared?: { name: unknown; answers: unknown };
  /** The state of the history entry on show, as a reload or Back finds it. */
  historyState?: unknown;
}

/**
 * Order matters here: providers, then texts, then the waiting link, then the fetch stub, and the
 * component last, because its constructor already requests the icon.
 */
function setUp({ stored = {}, shared, historyState = null }: Setup = {}) {
  const logger = new RecordingLogger();
  const prefixes = { d: '', w: 'WARN ', e: 'ERROR ' };
  // Turns log entries into plain strings. Warnings and errors get a prefix, so an exact comparison
  // of the lines also shows that neither was logged.
  const lines = () =>
    logger.lines.map(({ level, values }) => prefixes[level] + values.map(String).join(' '));
  // Only the storage reads are replaced. Scores and tags come from the engine's own functions, so
  // the expected index and sentences check the real calculation.
  const userData: Partial<UserDataService> = {
    getPreviousDecisionName: () => stored.name,
    getPreviousQuestionnaire: () => stored.answers,
    calculateDecisionQuestionnaireScore: (set) => calculateDecisionQuestionnaireScore(set),
    getScoreAnalisisTags: (set) => getScoreAnalisisTags(set),
  };
  // One object is handed out by each create call, which lets a test compare what was saved with
  // the page's pdfObj.
  const document = { getBase64: vi.fn(), download: vi.fn() };
  const pdfBuilder = {
    create: vi.fn(async (_content: ReportData) => document),
    prepare: vi.fn(),
  };
  const reportFile = { save: vi.fn(async () => undefined) };
  // sharing is a real signal that a test can switch, because the page exposes it directly to its
  // template.
  const sharing = { shareDecision: vi.fn(async () => undefined), sharing: signal(false) };
  const pages = { goToPage: vi.fn(async (_url: string) => true) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: Logger, useValue: logger },
      { provide: UserDataService, useValue: userData },
      { provide: SocialSharingService, useValue: sharing },
      { provide: ReportBuilder, useValue: pdfBuilder },
      { provide: ReportFileService, useValue: reportFile },
      { provide: MenuService, useValue: { openMenu: async () => undefined } },
      { provide: PageService, useValue: pages },
      { provide: Location, useValue: { getState: () => historyState } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.use('en');
  const socialData = TestBed.inject(SocialDataService);
  // Filled before the page is entered, since ionViewWillEnter reads the result while the holder
  // still says that one waits.
  if (shared) {
    socialData.setIsSocialData(true);
    socialData.setDecisionName(shared.name);
    socialData.setDecisionAnswers(shared.answers);
  }
  // Replaced as soon as fetch is called. A promise executor runs synchronously, so the real
  // function is in place when createComponent returns.
  let answerIcon: (response: Promise<Response>) => void = () => undefined;
  const fetchIcon = vi.fn(
    (_url: string) =>
      new Promise<Response>(
        (resolve, reject) => (answerIcon = (r) => void r.then(resolve, reject)),
      ),
  );
  vi.stubGlobal('fetch', fetchIcon);
  const fixture: ComponentFixture<DecisionResultPage> = TestBed.createComponent(DecisionResultPage);
  const page = fixture.componentInstance;
  // Checks that construction alone starts the request, and starts it once.
  expect(fetchIcon).toHaveBeenCalledExactlyOnceWith('../../../assets/img/icon-app.svg');
  const iconRequest = {
    flush: (svg: string) => answerIcon(Promise.resolve(new Response(svg))),
    // Without a response the promise rejects, as fetch does on a network failure. With one it
    // resolves even for status 404, as fetch does too, so the code under test has to check the
    // status itself.
    fail: (response?: Response) =>
      answerIcon(
        response ? Promise.resolve(response) : Promise.reject(new TypeError('Failed to fetch')),
      ),
  };

  // Nothing fires Ionic's hooks in a test, so they are called here in their order: the first reads
  // the result, the second builds the analysis and clears the waiting flag. whenStable then waits
  // for the rendering.
  async function enter(): Promise<void> {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await fixture.whenStable();
  }
  // Trimmed texts of the matching elements in document order. An empty array means that no such
  // element is rendered, while [''] means one that is empty.
  const shown = (selector: string): string[] =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector), (node) =>
      (node.textContent ?? '').trim(),
    );
  return {
    page,
    fixture,
    lines,
    socialData,
    pdfBuilder,
    reportFile,
    sharing,
    pages,
    iconRequest,
    enter,
    shown,
  };
}

describe('DecisionResultPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  // Removes the fetch stub, which would otherwise stay on the global object for later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('shows the stored decision: name, index, verdict, the analysis, and the PDF and share block', async () => {
    const { page, lines, enter, shown } = setUp({
      stored: { name: 'Buy a <b>house</b>', answers: OWN_ANSWERS },
    });
    await enter();

    // The tags appear literally in the text content, which shows that the name is rendered as
    // text. Rendered as markup it would read "Buy a house".
    expect(shown('h1')).toEqual(['Buy a <b>house</b>']);
    expect(shown('.score-index')).toEqual(['0.7']);
    expect(shown('.verdict')).toEqual([
      VERDICT_C0A2.charAt(0).toUpperCase() + VERDICT_C0A2.slice(1),
    ]);
    const entries = shown('.analysis-entry');
    // Case is ignored at this point because the screen capitalizes the first letter while the
    // block keeps the entries as built; the capital itself is checked next.
    expect(entries.map((entry) => entry.toLowerCase())).toEqual(
      page.analisisBlock().map((entry) => entry.toLowerCase()),
    );
    expect(entries.every((entry) => entry.charAt(0) === entry.charAt(0).toUpperCase())).toBe(true);
    // Category 0 is absent because it is the verdict. A category's own sentence comes first and
    // its remarks follow, as with c7a2, c7e25 and c7e26.
    expect(page.analisisBlock().map(withoutNexus)).toEqual([
      en.categories.c1.c1a0,
      en.categories.c2.c2a3,
      en.categories.c3.c3a2,
      en.categories.c3.c3e13,
      en.categories.c4.c4a2,
      en.categories.c5.c5a3,
      en.categories.c5.c5e16,
      en.categories.c6.c6a2,
      en.categories.c6.c6e22,
      en.categories.c7.c7a2,
      en.categories.c7.c7e25,
      en.categories.c7.c7e26,
      en.categories.c8.c8a0,
      en.categories.c9.c9a3,
    ]);
    expect(shown('.pdf-button')).toEqual(['Download PDF']);
    expect(shown('.share-button')).toEqual(['Share']);
    expect(lines()).toEqual([
      'Will enter DecisionResult page',
      'Will take data from storage',
      // Whether the last decision is a kept one, which offers to change its answers.
      'Read "decisionHistory": null',
      'Entered DecisionResult page',
    ]);
  });

  it('shows a shared decision once, without the PDF and share block, then the own one again', async () => {
    const { page, lines, socialData, pages, fixture, enter, shown } = setUp({
      stored: { name: 'Mine', answers: OWN_ANSWERS },
      shared: { name: 'Theirs', answers: JSON.stringify({ ...ANSWERS, 6: 2 }) },
    });
    // Answer 2 to question 6 in the shared set brings the remark c2e6, which the stored set does
    // not give. It tells the two analyses apart.
    await enter();

    // Marked as a friend's, and ending with a way to a decision of one's own.
    expect(shown('[data-testid="shared-mark"]')).toEqual([en.resultScreen.sharedMark]);
    expect(shown('[data-testid="make-own-decision"]')).toEqual([en.resultScreen.makeOwnDecision]);
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('[data-testid="make-own-decision"]')!
      .click();
    expect(pages.goToPage).toHaveBeenCalledWith('/menu/decision');

    expect(page.isSocialLink()).toBe(true);
    expect(shown('h1')).toEqual(['Theirs']);
    // The remark follows the shared answers, directly after the sentence of category 2.
    const block = page.analisisBlock().map(withoutNexus);
    expect(block.indexOf(en.categories.c2.c2e6)).toBe(block.indexOf(en.categories.c2.c2a3) + 1);
    expect(shown('.pdf-button')).toEqual([]);
    expect(shown('.share-button')).toEqual([]);
    // Cleared by the entry itself, so the result is consumed and a later entry does not take it
    // again.
    expect(socialData.getIsSocialData()).toBe(false);
    expect(lines()).toContain('Will take data from social link');

    // With the flag cleared and no copy in the history entry, the second entry falls back to the
    // stored decision.
    page.ionViewDidLeave();
    await enter();
    expect(shown('h1')).toEqual(['Mine']);
    expect(page.analisisBlock().map(withoutNexus)).not.toContain(en.categories.c2.c2e6);
    expect(shown('.pdf-button')).toEqual(['Download PDF']);
    expect(shown('[data-testid="shared-mark"]')).toEqual([]);
    expect(shown('[data-testid="make-own-decision"]')).toEqual([]);
  });

  it('shows a second link that arrives while it is on show', async () => {
    const { page, fixture, socialData, enter, shown } = setUp({
      stored: { name: 'Mine', answers: OWN_ANSWERS },
      shared: { name: 'First', answers: OWN_ANSWERS },
    });
    await enter();
    expect(shown('h1')).toEqual(['First']);

    // No hook runs for this link. The page takes it up through its subscription to received, which
    // raises the entry count and presents the result anew.
    socialData.receive({ decision: 'Second', answers: JSON.stringify({ ...ANSWERS, 6: 2 }) });
    await fixture.whenStable();
    expect(shown('h1')).toEqual(['Second']);
    expect(page.isSocialLink()).toBe(true);
    expect(page.analisisBlock().map(withoutNexus)).toContain(en.categories.c2.c2e6);
    expect(socialData.getIsSocialData()).toBe(false);

    // Hidden in the navigation's stack, it waits to be entered instead.
    page.ionViewDidLeave();
    // The page ignores the notice while it is not shown, so the flag stays set until the next
    // entry reads it.
    socialData.receive({ decision: 'Third', answers: OWN_ANSWERS });
    await enter();
    expect(shown('h1')).toEqual(['Third']);
  });

  it.each([
    { case: 'a reload of a shared result', state: true, name: 'Theirs', own: false },
    { case: 'an entry of its own', state: false, name: 'Mine', own: true },
  ])('shows the result of the history entry: $case', async ({ state, name, own }) => {
    // Nothing waits in the holder in these cases. Only the copy under SHARED_RESULT_STATE decides,
    // and without it the stored decision is shown.
    const kept = { decision: 'Theirs', answers: OWN_ANSWERS };
    const { page, enter, shown } = setUp({
      stored: { name: 'Mine', answers: OWN_ANSWERS },
      historyState: state ? { navigationId: 3, [SHARED_RESULT_STATE]: kept } : { navigationId: 3 },
    });
    await enter();
    expect(shown('h1')).toEqual([name]);
    expect(page.isSocialLink()).toBe(!own);
    expect(shown('.pdf-button')).toHaveLength(own ? 1 : 0);
  });

  it('marks a shared result that can be shown only in part as incomplete', async () => {
    // Only eight of the 35 questions have an answer, too few for the whole result but enough to
    // show a part of it.
    const partial = JSON.stringify({ 1: 6, 2: 1, 3: 1, 7: 1, 8: 2, 9: 1, 10: 1, 11: 2 });
    const { enter, shown } = setUp({ shared: { name: 'Part', answers: partial } });
    await enter();
    expect(shown('.incomplete-mark')).toEqual([en.sharedLink.incomplete]);

    // setUp configures TestBed again, which Angular refuses once the module has been instantiated,
    // hence the reset.
    TestBed.resetTestingModule();
    const whole = setUp({ shared: { name: 'Whole', answers: OWN_ANSWERS } });
    await whole.enter();
    expect(whole.shown('.incomplete-mark')).toEqual([]);
  });

  it('builds the analysis anew on every entry', async () => {
    const { page, enter } = setUp({ stored: { name: 'Mine', answers: OWN_ANSWERS } });
    await enter();
    page.ionViewDidLeave();
    await enter();
    // The count is the same 14 as after a single entry; appending to the old analysis would give
    // 28.
    expect(page.analisisBlock()).toHaveLength(14);
  });

  // Links can carry anything in their members; nothing of it may break the screen or mislead.
  it.each([
    { case: 'not JSON', answers: 'no json', entries: [] },
    { case: 'JSON but not an object', answers: '[1,2]', entries: [] },
    { case: 'a number instead of a text', answers: 42, entries: [] },
    { case: 'absent', answers: undefined, entries: [] },
    {
      case: 'members missing: tags matched to categories by their number',
      answers: JSON.stringify({ 1: 6, 2: 1, 3: 1, 7: 1, 8: 2, 9: 1, 10: 1, 11: 2, 12: 1, 13: 1 }),
      entries: [en.categories.c1.c1a3, en.categories.c3.c3a3, en.categories.c3.c3e13],
    },
    {
      case: 'members that are not numbers',
      answers: JSON.stringify({ ...ANSWERS, 4: '1', 20: null }),
      entries: [
        en.categories.c1.c1a0,
        en.categories.c3.c3a2,
        en.categories.c3.c3e13,
        en.categories.c4.c4a2,
        en.categories.c6.c6a2,
        en.categories.c6.c6e22,
        en.categories.c7.c7a2,
        en.categories.c7.c7e25,
        en.categories.c7.c7e26,
        en.categories.c8.c8a0,
        en.categories.c9.c9a3,
      ],
    },
  ])(
    'an answers member that is $case shows no index, no verdict, no NaN',
    async ({ answers, entries }) => {
      const { page, fixture, enter, shown } = setUp({ shared: { name: 'Shared one', answers } });
      await enter();

      // With nothing to show, the screen offers the ways on instead of a lone name.
      expect(shown('h1')).toEqual([entries.length ? 'Shared one' : en.resultScreen.emptyTitle]);
      expect(shown('.score-index')).toEqual([]);
      expect(shown('.verdict')).toEqual([]);
      // Compared without stripping connectors, so these partial analyses must also be free of
      // them. Replacing answers 4 and 20 with non-numbers costs the sentences of categories 2 and
      // 5, while the others stay.
      expect(page.analisisBlock()).toEqual(entries);
      expect(shown('.analysis-entry')).toHaveLength(entries.length);
      expect(shown('.pdf-button')).toEqual([]);
      const screen = (fixture.nativeElement as HTMLElement).textContent ?? '';
      // A missing translation would show up as its key, which is why the pattern also looks for
      // "categories.".
      expect(screen).not.toMatch(/NaN|undefined|categories\./);
    },
  );

  it('shows a name that is not a text as no name', async () => {
    const { enter, shown } = setUp({ shared: { name: { x: 1 }, answers: OWN_ANSWERS } });
    await enter();
    // The heading is still rendered, only empty, and the valid answers beside the bad name give
    // their index as usual.
    expect(shown('h1')).toEqual(['']);
    expect(shown('.score-index')).toEqual(['0.7']);
  });

  it('shares the own decision with the stored answer set', async () => {
    const { page, sharing, enter } = setUp({ stored: { name: 'Mine', answers: OWN_ANSWERS } });
    await enter();
    page.share();
    // The answers are passed on as the stored text itself, not as a newly serialized set.
    expect(sharing.shareDecision).toHaveBeenCalledWith('Mine', OWN_ANSWERS);
  });

  it('shows that a share is under way', async () => {
    const { fixture, sharing, enter, shown } = setUp({
      stored: { name: 'Mine', answers: OWN_ANSWERS },
    });
    await enter();
    // Set directly on the mock, since the page only passes the service's signal on and keeps no
    // busy state for sharing itself.
    sharing.sharing.set(true);
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector('.share-button')!;
    expect(shown('.share-button')).toEqual([en.sharedLink.sharing]);
    expect(button.getAttribute('aria-disabled')).toBe('true');

    sharing.sharing.set(false);
    await fixture.whenStable();
    expect(shown('.share-button')).toEqual(['Share']);
    // The attribute has to disappear, not merely change to "false".
    expect(button.hasAttribute('aria-disabled')).toBe(false);
  });

  describe('the PDF report', () => {
    // Runs the whole path to a report: the icon request is settled first, then the page is entered
    // and the PDF created. The returned content is rebuilt from the data given to the first create
    // call.
    async function report(setup: Setup, icon: 'svg' | 'error' | 'missing' = 'svg') {
      const context = setUp(setup);
      if (icon === 'svg') {
        context.iconRequest.flush('<svg xmlns="http://www.w3.org/2000/svg"/>');
      } else {
        // "missing" is an answered request with status 404, "error" one that was never answered by
        // a server. Both have to end in the same report without an icon.
        context.iconRequest.fail(
          icon === 'missing' ? new Response('', { status: 404 }) : undefined,
        );
      }
      // The icon's body is read in a task of its own.
      await new Promise((resolve) => setTimeout(resolve));
      await context.enter();
      await context.page.createPdf();
      const definition = reportDefinition(context.pdfBuilder.create.mock.calls[0][0]);
      return { ...context, content: definition.content as ContentText[] };
    }

    it('prints what the screen shows, connector words included, and saves it under the decision name', async () => {
      const { page, content, reportFile } = await report({
        stored: { name: 'Buy a house', answers: OWN_ANSWERS },
      });

      expect(content[0]).toMatchObject({ text: 'Vellomir', style: 'header' });
      expect(content[2]).toMatchObject({ svg: '<svg xmlns="http://www.w3.org/2000/svg"/>' });
      expect(content[3].text).toEqual([
        { text: 'Decision: ', style: 'prefix' },
        { text: 'Buy a house', style: 'text' },
      ]);
      // Finds the first block of a style, so these checks do not depend on the position of the
      // blocks.
      const styled = (style: string) => content.find((block) => block.style === style)?.text;
      expect(['scoreHeader', 'score', 'scoreAnalisis', 'analisis'].map(styled)).toEqual([
        'Final score',
        '0.7',
        VERDICT_C0A2.charAt(0).toUpperCase() + VERDICT_C0A2.slice(1),
        'Analysis',
      ]);
      // The analysis as the screen groups it: each category's heading, then its entries.
      const table = content.find(
        (block) => (block as unknown as ContentTable).layout === 'noBorders',
      );
      const rows = (table as unknown as ContentTable).table.body as ContentText[][];
      const entries = rows.filter(([cell]) => cell.style === 'categoryAnalisis');
      // Connectors are left on: the report has to reuse the entries already on screen, with only
      // the first letter raised, and not draw new connectors.
      expect(entries.map(([cell]) => cell.text)).toEqual(
        page.analisisBlock().map((entry) => entry.charAt(0).toUpperCase() + entry.slice(1)),
      );
      expect(rows[0][0]).toMatchObject({
        text: 'Motivation · unfavourable',
        style: 'groupHeading',
      });
      // One heading for each of the categories 1 to 9; category 0 is printed above as the verdict.
      expect(rows.filter(([cell]) => cell.style === 'groupHeading')).toHaveLength(9);
      // pdfObj is the document that the builder returned, so the file saved is the same one the
      // page keeps.
      expect(reportFile.save).toHaveBeenCalledWith('Buy a house', page.pdfObj);
    });

    it.each(['error', 'missing'] as const)(
      'is made without the icon block when the icon could not be had (%s)',
      async (icon) => {
        const { content, lines, reportFile } = await report(
          { stored: { name: 'Buy a house', answers: OWN_ANSWERS } },
          icon,
        );
        expect(lines().some((line) => line.startsWith('ERROR error getting the asset'))).toBe(true);
        expect(content.filter((block) => 'svg' in block || 'canvas' in block)).toHaveLength(0);
        // With the icon gone, the decision line moves up from index 3 to index 2; its two parts
        // are the prefix and the name.
        expect(content[2].text).toHaveLength(2);
        expect(reportFile.save).toHaveBeenCalled();
      },
    );

    it('prints the index as the screen shows it, also where rounding the exact double would differ', async () => {
      const cases = answerSetsRoundedApart();
      // Such decisions exist (the double nearest 0.85 lies below the tie, and so on).
      expect(cases.length).toBeGreaterThan(0);
      expect(cases.some(({ screen, exact }) => screen === '0.9' && exact === '0.8')).toBe(true);
      // Eight cases are enough to cover the difference and keep the test short, as each one builds
      // a whole page.
      for (const { answers, screen } of cases.slice(0, 8)) {
        TestBed.resetTestingModule();
        const context = setUp({ stored: { name: 'Tie', answers } });
        await context.enter();
        // The icon request is never answered in this test, so creating the report must not wait
        // for it.
        await context.page.createPdf();
        const content = reportDefinition(context.pdfBuilder.create.mock.calls[0][0])
          .content as ContentText[];
        expect(context.shown('.score-index')).toEqual([screen]);
        expect(content.find((block) => block.style === 'score')?.text).toBe(screen);
      }
    });

    it('shows the button busy from the tap until just after the report is offered, and ignores taps meanwhile', async () => {
      const context = setUp({ stored: { name: 'Buy a house', answers: OWN_ANSWERS } });
      // Assigned only when save is called, so offer() may be used only after the report has got
      // that far.
      let offer!: () => void;
      // Holds the first save open, which keeps the page busy for as long as the test needs.
      context.reportFile.save.mockImplementationOnce(
        () => new Promise<undefined>((resolve) => (offer = () => resolve(undefined))),
      );
      await context.enter();
      const button = () =>
        (context.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.pdf-button')!;
      expect(button().getAttribute('aria-busy')).toBeNull();

      // Deliberately not awaited: it cannot finish before offer() is called, and the busy state
      // has to be observed until then.
      const first = context.page.createPdf();
      await context.fixture.whenStable();
      expect(button().getAttribute('aria-busy')).toBe('true');
      expect(button().getAttribute('aria-disabled')).toBe('true');
      expect(button().textContent?.trim()).toBe(en.resultScreen.pdfBusy);
      // This call can be awaited because an ignored tap resolves at once instead of joining the
      // report under way.
      await context.page.createPdf();
      expect(context.pdfBuilder.create).toHaveBeenCalledTimes(1);

      offer();
      await first;
      // The second tap of a double tap, which reaches the screen just after a quick report.
      await context.page.createPdf();
      expect(context.pdfBuilder.create).toHaveBeenCalledTimes(1);
      // The busy state outlasts the report by SECOND_TAP_MS. Only after this wait may the button
      // return to its normal label.
      await new Promise((resolve) => setTimeout(resolve, ResultReport.SECOND_TAP_MS));
      await context.fixture.whenStable();
      expect(button().getAttribute('aria-busy')).toBeNull();
      expect(button().textContent?.trim()).toBe('Download PDF');
    });

    it('puts the picture of the result between the verdict and the analysis', async () => {
      const { content } = await report({ stored: { name: 'Buy a house', answers: OWN_ANSWERS } });
      // The picture is the first block with a stack of its own at the top level, and its
      // neighbours are checked relative to it.
      const picture = content.findIndex((block) => 'stack' in block);
      // Verdict, summary card, picture: the first page; the analysis begins the next.
      expect(content[picture - 2].style).toBe('scoreAnalisis');
      // The card's text lies somewhere inside nested blocks, so the serialized form is searched
      // and no path into the structure is fixed.
      expect(JSON.stringify(content[picture - 1])).toContain('WEIGHS AGAINST IT');
      expect(content[picture + 1]).toMatchObject({ style: 'analisis', pageBreak: 'before' });
      const drawn = JSON.stringify(content[picture]);
      for (const k of [1, 2, 3, 4, 5, 6, 7, 8, 9]) {
        const label = (en.resultPicture as Record<string, string>)['c' + k];
        // The label is serialized as well, so quotes or other escaped characters in it match the
        // escaping in the drawn text.
        expect(drawn).toContain(`"text":${JSON.stringify(label)}`);
      }
    });
  });
});
