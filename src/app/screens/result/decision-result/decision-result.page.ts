import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { ContentText, TCreatedPdf, TableCell } from 'pdfmake/interfaces';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import {
  MAX_NEXUS_ON_RESULT,
  NUMBER_OF_NEXUS_AVAILABLE,
  generateExtraAnalisis,
  getShuffleArray,
  type Translate,
} from '../../../engine/analysis';
import type { AnalysisEntry } from '../../../engine/analysis';
import type { AnswerMap } from '../../../engine/answer-set';
import type { KeptDecision } from '../../../engine/decision-history';
import { DecisionHistoryService } from '../../../state/decision-history.service';
import { findLevers } from '../../../engine/levers';
import { QuestionCatalogue } from '../../../engine/question-catalogue';
import { bandKey, resultPicture } from '../../../engine/result-picture';
import { analysisOf, groupAnalysis, readResult, tagsByScore } from '../../../engine/result-reading';
import { summarizeResult } from '../../../engine/result-summary';
import { formatIndexForScreen } from '../../../engine/score-format';
import { scoreBand } from '../../../engine/scoring';
import { UserDataService } from '../../../state/user-data.service';
import { SocialDataService } from '../../../sharing/social-data.service';
import { SocialSharingService } from '../../../sharing/social-sharing.service';
import { AppUpdateService } from '../../../shell/app-update.service';
import { Logger } from '../../../shell/logger';
import { PageConstants } from '../../../shell/page-constants';
import { PageService } from '../../../shell/page.service';
import { PdfBuilderService } from '../../../shell/platform/pdf-builder.service';
import { ReportFileService } from '../../../shell/platform/report-file.service';
import { dateFormat, listFormat } from '../../../shell/locale-formats';
import { shownKeptDecisionId } from '../../../shell/shown-kept-decision';
import { KeptResultActionsComponent } from '../kept-result/kept-result-actions.component';
import { RevisionMarkComponent } from '../kept-result/revision-mark.component';
import { CapitalizeFirstPipe } from '../../../components/capitalize-first.pipe';
import {
  buildReportDefinition,
  reportAnalysisGroups,
  reportDecisionLine,
  reportVerdict,
  type ReportSummary,
} from '../pdf-report';
import { reportName } from '../report-name';
import { ResultPictureComponent } from '../result-picture/result-picture.component';
import { reportPictureSvg } from '../result-picture/result-picture-layout';
import { BAND_COLOURS } from '../../../components/theme-colours';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

@Component({
  selector: 'vello-decision-result',
  imports: [
    IonContent,
    TranslatePipe,
    PageHeaderComponent,
    CapitalizeFirstPipe,
    ResultPictureComponent,
    KeptResultActionsComponent,
    RevisionMarkComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './decision-result.page.html',
  styleUrl: './decision-result.page.scss',
})
export class DecisionResultPage {
  static readonly NUMBER_OF_NEXUS_AVAILABLE = NUMBER_OF_NEXUS_AVAILABLE;
  static readonly MAX_NEXUS_ON_RESULT = MAX_NEXUS_ON_RESULT;
  static readonly ICON_PATH = '../../../assets/img/icon-app.svg';

  private readonly log = inject(Logger).get('DecisionResultPage');
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);
  private readonly userData = inject(UserDataService);
  private readonly socialData = inject(SocialDataService);
  private readonly socialSharing = inject(SocialSharingService);
  private readonly pdfBuilder = inject(PdfBuilderService);
  private readonly reportFile = inject(ReportFileService);
  private readonly router = inject(Router);
  private readonly pages = inject(PageService);
  private readonly history = inject(DecisionHistoryService);
  private readonly appUpdates = inject(AppUpdateService);

  readonly decisionName = signal<string | undefined>(undefined);
  readonly decisionAnswers = signal<string | undefined>(undefined);
  readonly decisionCategoriesScore = signal<readonly number[]>([]);
  readonly decisionCategoriesAnalisisTags = signal<readonly string[]>([]);
  readonly analisisBlock = signal<readonly string[]>([]);
  readonly isSocialLink = signal(false);
  svgData?: string;
  pdfObj?: TCreatedPdf;
  /** From the tap until the report is offered: building it takes up to a second. */
  readonly isPdfBusy = signal(false);

  /** The shown index, empty when the answer set gave no overall index. */
  protected readonly indexText = computed(() =>
    formatIndexForScreen(this.decisionCategoriesScore()[0] ?? NaN),
  );
  protected readonly verdictTag = computed(() =>
    this.indexText() ? tagsByScore(this.decisionCategoriesAnalisisTags())[0] : undefined,
  );
  /** The PDF and share block belongs to the user's own decision, and only when it has a result. */
  protected readonly isOwnResult = computed(() => !this.isSocialLink() && this.indexText() !== '');

  protected readonly isReceivedSaved = signal(false);
  /** A received result is offered for saving only when what it holds can be kept. */
  protected readonly canSaveReceived = computed(
    () => this.isSocialLink() && this.history.canKeepReceived(this.decisionAnswers()),
  );
  /** The kept decision on show, the last one and a saved received one included. */
  protected readonly keptEntry = signal<KeptDecision | undefined>(undefined);
  /** Asked on a kept decision's own address and on a saved friend's result, not at the finish. */
  protected readonly asksOutcome = signal(false);

  /** Until the first entry has read what to show, the screen is neither a result nor empty. */
  private readonly entered = signal(false);
  private readonly analysisEntries = signal<readonly AnalysisEntry[]>([]);
  private readonly picture = computed(() => resultPicture(this.decisionCategoriesScore()));

  /** Nothing that can be scored: the address was opened with no decision behind it. */
  protected readonly isEmpty = computed(
    () => this.entered() && this.decisionCategoriesAnalisisTags().length === 0,
  );
  protected readonly hasActions = computed(
    () => !this.isEmpty() && (this.isOwnResult() || this.isSocialLink()),
  );
  protected readonly summary = computed(() => summarizeResult(this.decisionCategoriesScore()));

  protected readonly levers = computed(() => {
    const base = this.decisionCategoriesScore()[0];
    const thresholds = QuestionCatalogue.SCORE_ANALISIS_THRESHOLDS[0];
    const key = (q: number, a?: number) => `questions.q${q}.q${q}${a === undefined ? '' : `a${a}`}`;
    return findLevers(this.decisionAnswers() ?? '').map((lever) => ({
      question: lever.question,
      questionKey: key(lever.question),
      answerKey: key(lever.question, lever.answer),
      alternativeKey: key(lever.question, lever.alternative),
      indexText: formatIndexForScreen(lever.index),
      isUp: lever.index > base,
      changesVerdict: scoreBand(lever.index, thresholds) !== scoreBand(base, thresholds),
    }));
  });

  protected readonly analysisGroups = computed(() => {
    const categories = this.picture().categories;
    return groupAnalysis(this.analysisEntries()).map(({ category, entries }) => {
      const scale = categories[category - 1];
      return {
        category,
        entries,
        bandKey: bandKey(scale),
        colour: BAND_COLOURS[scale.band ?? 0],
      };
    });
  });

  /** A kept decision goes back to the list it was opened from; any other to the start. */
  private readonly isKept = signal(false);
  protected readonly backLabel = computed(() =>
    this.isKept() ? 'menu.decisions' : 'decision.decisionTag',
  );

  private answers: AnswerMap = {};
  /** Set when the screen shows a decision from the kept list rather than the last one. */
  private keptDecision?: KeptDecision;
  private isShown = false;
  private readonly t: Translate = (key) => this.translate.instant(key) as string;

  constructor() {
    this.http.get(DecisionResultPage.ICON_PATH, { responseType: 'text' }).subscribe({
      next: (svg) => (this.svgData = svg),
      error: (error: unknown) => this.log.e('error getting the asset', error),
    });
    // On a cold start the language may finish loading after the analysis was built from it.
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.isShown) {
        this.generateAnalisisBlock();
      }
    });
    // A link opened while this screen is up: the router ignores a navigation to the address on
    // screen, so the screen takes the new result up itself.
    // A kept decision's screen has an address of its own, which the navigation does leave.
    this.socialData.received.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.isShown && shownKeptDecisionId(this.router) === undefined) {
        this.ionViewWillEnter();
        this.ionViewDidEnter();
      }
    });
  }

  ionViewWillEnter(): void {
    this.log.d('Will enter DecisionResult page');
    let name: unknown;
    let answers: unknown;
    const keptId = shownKeptDecisionId(this.router);
    this.keptDecision = keptId === undefined ? undefined : this.history.get(keptId);
    this.isKept.set(keptId !== undefined);
    if (keptId !== undefined) {
      this.log.d('Will take data from the kept decisions');
      this.isSocialLink.set(false);
      name = this.keptDecision?.name;
      answers = this.keptDecision?.answers;
    } else if (this.socialData.getIsSocialData() || this.socialData.restoreFromHistory()) {
      this.log.d('Will take data from social link');
      this.isSocialLink.set(true);
      name = this.socialData.getDecisionName();
      answers = this.socialData.getDecisionAnswers();
    } else {
      this.log.d('Will take data from storage');
      this.isSocialLink.set(false);
      name = this.userData.getPreviousDecisionName();
      answers = this.userData.getPreviousQuestionnaire();
    }
    // A link can carry anything in its members: what is not a text is treated as absent.
    this.decisionName.set(text(name));
    this.decisionAnswers.set(text(answers));
    const result = readResult(
      this.decisionAnswers(),
      (set) => this.userData.calculateDecisionQuestionnaireScore(set),
      (set) => this.userData.getScoreAnalisisTags(set),
    );
    this.answers = result.answers;
    this.decisionCategoriesScore.set(result.scores);
    this.decisionCategoriesAnalisisTags.set(result.tags);
    this.analisisBlock.set([]);
    this.analysisEntries.set([]);
    this.entered.set(true);
    const received = this.isSocialLink()
      ? this.history.findReceived(this.decisionName(), this.decisionAnswers() ?? '')
      : undefined;
    this.isReceivedSaved.set(received !== undefined);
    this.keptEntry.set(
      keptId !== undefined
        ? this.keptDecision
        : this.isSocialLink()
          ? received
          : this.history.findOwn(this.decisionName(), this.decisionAnswers() ?? ''),
    );
    this.asksOutcome.set(keptId !== undefined || this.isSocialLink());
  }

  ionViewDidEnter(): void {
    this.log.d('Entered DecisionResult page');
    this.isShown = true;
    this.generateAnalisisBlock();
    this.socialData.setIsSocialData(false);
  }

  ionViewDidLeave(): void {
    this.isShown = false;
    this.isSocialLink.set(false);
    this.socialData.setIsSocialData(false);
  }

  generateAnalisisBlock(): void {
    const entries = analysisOf(this.decisionCategoriesAnalisisTags(), this.answers, this.t);
    this.analysisEntries.set(entries);
    this.analisisBlock.set(entries.map((entry) => entry.text));
  }

  generateExtraAnalisis(category: number): string[] {
    return generateExtraAnalisis(category, this.answers, this.t);
  }

  getShuffleArray(n: number, k: number): number[] {
    return getShuffleArray(n, k);
  }

  /** The way on from a friend's result. */
  makeOwnDecision(): void {
    void this.pages.goToPage(PageConstants.PAGE_URL_DECISION);
  }

  protected readonly sharing = this.socialSharing.sharing;

  share(): void {
    const answers = this.keptDecision?.answers ?? this.userData.getPreviousQuestionnaire() ?? '';
    // What happens then is the sharing service's, a second tap while it waits included.
    this.socialSharing.shareDecision(this.decisionName() ?? '', answers).catch(() => undefined);
  }

  /** A received result joins the kept decisions, marked as received. */
  async saveReceived(): Promise<void> {
    const answers = this.decisionAnswers();
    const saved = answers && (await this.history.addReceived(this.decisionName(), answers));
    if (saved) {
      this.isReceivedSaved.set(true);
      this.keptEntry.set(saved);
    }
  }

  protected goBack(): void {
    void this.pages.goToPage(
      this.isKept() ? PageConstants.PAGE_URL_MY_DECISIONS : PageConstants.PAGE_URL_DECISION,
    );
  }

  protected seeMyDecisions(): void {
    void this.pages.goToPage(PageConstants.PAGE_URL_MY_DECISIONS);
  }

  async createPdf(): Promise<void> {
    // The same report again: a tap while one is being made is not a second request.
    if (this.isPdfBusy()) {
      return;
    }
    this.isPdfBusy.set(true);
    try {
      const name = await reportName(this.decisionName());
      const definition = buildReportDefinition({
        title: this.t('general.velloTag'),
        decisionLine: reportDecisionLine(this.t('pdf.decision'), name.text),
        scoreTitle: this.t('pdf.score'),
        score: this.indexText() || undefined,
        verdict: this.verdictTag() ? this.getFinalScoreAnalisis() : undefined,
        picture: reportPictureSvg(this.decisionCategoriesScore(), this.t),
        finished: this.finishedText(),
        summary: this.indexText() ? this.reportSummary() : undefined,
        analysisTitle: this.t('pdf.analisis'),
        analysisRows: this.getDecisionAnalisis(),
        pageLabel: (page, count) =>
          this.translate.instant('pdf.page', {
            page: String(page),
            count: String(count),
          }) as string,
        svgData: this.svgData,
      });
      this.pdfObj = await this.pdfBuilder.create(definition, name.fonts);
      await this.reportFile.save(this.decisionName(), this.pdfObj);
    } catch (error) {
      this.log.e('error creating the PDF', error);
      // What fails here is a script or a font that could not be fetched: never a silent tap.
      void this.appUpdates.recoverFromLoadFailure();
    } finally {
      this.isPdfBusy.set(false);
    }
  }

  getDecisionName(): ContentText[] {
    return reportDecisionLine(this.t('pdf.decision'), this.decisionName());
  }

  getFinalScoreAnalisis(): ContentText {
    return reportVerdict(this.t(`categories.c0.${this.verdictTag()}`));
  }

  getDecisionAnalisis(): TableCell[][] {
    return reportAnalysisGroups(
      this.analysisGroups().map(({ category, entries, bandKey: band }) => ({
        heading: `${this.t(`resultPicture.c${category}`)} · ${this.t(band)}`,
        entries,
      })),
    );
  }

  /** When the decision on show was finished: a kept one's moment, or the last one's entry. */
  private finishedText(): string | undefined {
    const entry =
      this.keptDecision ?? this.history.findOwn(this.decisionName(), this.decisionAnswers() ?? '');
    return entry
      ? this.translate.instant('pdf.finished', {
          date: dateFormat(this.translate).format(new Date(entry.finishedAt)),
        })
      : undefined;
  }

  private reportSummary(): ReportSummary {
    const { against, lowestOnly, for: speaking } = this.summary();
    const names = (categories: readonly number[], none: string) =>
      categories.length === 0
        ? this.t(none)
        : listFormat(this.translate).format(categories.map((k) => this.t(`resultPicture.c${k}`)));
    return {
      against: {
        title: this.t(lowestOnly ? 'resultScreen.summaryLowest' : 'resultScreen.summaryAgainst'),
        names: names(against, 'resultScreen.summaryNothingAgainst'),
      },
      for: {
        title: this.t('resultScreen.summaryFor'),
        names: names(speaking, 'resultScreen.summaryNothingFor'),
      },
    };
  }
}
