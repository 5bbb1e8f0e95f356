import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { ContentText, TableCell } from 'pdfmake/interfaces';
import { CapitalizeFirstPipe } from '../../../components/capitalize-first.pipe';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import * as analysis from '../../../engine/analysis';
import { analysisOf } from '../../../engine/result-reading';
import { SocialDataService } from '../../../sharing/social-data.service';
import { SocialSharingService } from '../../../sharing/social-sharing.service';
import { Logger } from '../../../shell/logger';
import { PageConstants } from '../../../shell/page-constants';
import { PageService } from '../../../shell/page.service';
import type { ReportDocument } from '../../../shell/platform/report-file.service';
import { DecisionHistoryService } from '../../../state/decision-history.service';
import { UserDataService } from '../../../state/user-data.service';
import { KeptResultActionsComponent } from '../kept-result/kept-result-actions.component';
import { RevisionMarkComponent } from '../kept-result/revision-mark.component';
import { reportDecisionLine, reportVerdict } from '../pdf-report';
import { ResultPictureComponent } from '../result-picture/result-picture.component';
import { ResultReport } from '../result-report';
import { type ShownResult, ShownResultService } from '../shown-result.service';
import { ResultView } from './result-view';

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
  static readonly NUMBER_OF_NEXUS_AVAILABLE = analysis.NUMBER_OF_NEXUS_AVAILABLE;
  static readonly MAX_NEXUS_ON_RESULT = analysis.MAX_NEXUS_ON_RESULT;
  static readonly ICON_PATH = '../../../assets/img/icon-app.svg';

  private readonly log = inject(Logger).get('DecisionResultPage');
  private readonly translate = inject(TranslateService);
  private readonly userData = inject(UserDataService);
  private readonly socialData = inject(SocialDataService);
  private readonly socialSharing = inject(SocialSharingService);
  private readonly pages = inject(PageService);
  private readonly history = inject(DecisionHistoryService);
  private readonly results = inject(ShownResultService);
  private readonly report = new ResultReport();

  /** One more for every entry, and for a link taken up while the screen is up. */
  private readonly entries = signal(0);
  /** What the screen shows, from the route and the holders: read anew at each entry only. */
  private readonly shown = computed((): ShownResult | undefined =>
    this.entries() === 0 ? undefined : this.results.read(),
  );
  protected readonly view = new ResultView(this.shown, this.history);

  readonly decisionName = this.view.name;
  readonly decisionAnswers = this.view.answers;
  readonly decisionCategoriesScore = this.view.scores;
  readonly decisionCategoriesAnalisisTags = this.view.tags;
  readonly analisisBlock = this.view.block;
  readonly isSocialLink = this.view.isSocialLink;
  readonly isPdfBusy = this.report.isBusy;
  protected readonly sharing = this.socialSharing.sharing;

  // The icon the report prints and the last report built are the report's; the screen keeps them
  // as members of its own, though nothing here reads them.
  get svgData(): string | undefined {
    return this.report.svgData;
  }
  get pdfObj(): ReportDocument | undefined {
    return this.report.pdfObj;
  }

  private isShown = false;
  private readonly t: analysis.Translate = (key) => this.translate.instant(key) as string;

  constructor() {
    this.report.fetchIcon(DecisionResultPage.ICON_PATH);
    // On a cold start the language may finish loading after the analysis was built from it.
    this.translate.onLangChange.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.isShown) {
        this.generateAnalisisBlock();
      }
    });
    // A link opened while this screen is up: the router ignores a navigation to the address on
    // screen, so the screen takes the new result up itself. A kept decision's screen has an
    // address of its own, which the navigation does leave.
    this.socialData.received.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.isShown && !this.results.isOnKeptAddress()) {
        this.entries.update((count) => count + 1);
        this.present();
      }
    });
  }

  ionViewWillEnter(): void {
    this.log.d('Will enter DecisionResult page');
    this.entries.update((count) => count + 1);
    // Read now, while the link holder still tells whether a result waits in it.
    this.shown();
    if (this.view.isOwnResult()) {
      this.report.prepare();
    }
  }

  ionViewDidEnter(): void {
    this.log.d('Entered DecisionResult page');
    this.isShown = true;
    this.present();
  }

  ionViewDidLeave(): void {
    this.isShown = false;
    this.isSocialLink.set(false);
    this.socialData.setIsSocialData(false);
  }

  /** The analysis built, then the received result that waited consumed. */
  private present(): void {
    this.generateAnalisisBlock();
    this.socialData.setIsSocialData(false);
  }

  generateAnalisisBlock(): void {
    const answers = this.shown()?.answers ?? {};
    this.view.entries.set(analysisOf(this.decisionCategoriesAnalisisTags(), answers, this.t));
  }

  // These two are the analysis's own steps, kept on the screen as the design names them; the
  // analysis above draws through the same functions.
  generateExtraAnalisis(category: number): string[] {
    return analysis.generateExtraAnalisis(category, this.shown()?.answers ?? {}, this.t);
  }
  getShuffleArray(n: number, k: number): number[] {
    return analysis.getShuffleArray(n, k);
  }

  /** The way on from a friend's result. */
  makeOwnDecision(): void {
    void this.pages.goToPage(PageConstants.PAGE_URL_DECISION);
  }

  share(): void {
    const answers = this.shown()?.kept?.answers ?? this.userData.getPreviousQuestionnaire() ?? '';
    // What happens then is the sharing service's, a second tap while it waits included.
    this.socialSharing.shareDecision(this.decisionName() ?? '', answers).catch(() => undefined);
  }

  /** A received result joins the kept decisions, marked as received. */
  async saveReceived(): Promise<void> {
    const answers = this.decisionAnswers();
    const saved = answers && (await this.history.addReceived(this.decisionName(), answers));
    if (saved) {
      this.view.isReceivedSaved.set(true);
      this.view.keptEntry.set(saved);
    }
  }

  protected goBack(): void {
    const { PAGE_URL_MY_DECISIONS: list, PAGE_URL_DECISION: start } = PageConstants;
    void this.pages.goToPage(this.shown()?.isKept ? list : start);
  }

  protected seeMyDecisions(): void {
    void this.pages.goToPage(PageConstants.PAGE_URL_MY_DECISIONS);
  }

  createPdf(): Promise<void> {
    return this.report.create({
      name: this.decisionName(),
      answers: this.decisionAnswers(),
      kept: this.shown()?.kept,
      scores: this.decisionCategoriesScore(),
      indexText: this.view.indexText(),
      verdict: this.view.verdictTag() ? this.getFinalScoreAnalisis() : undefined,
      summary: this.view.summary(),
      analysisRows: this.getDecisionAnalisis(),
    });
  }

  /** Kept as the design names it: the report sets the name it has fitted to its fonts instead. */
  getDecisionName(): ContentText[] {
    return reportDecisionLine(this.t('pdf.decision'), this.decisionName());
  }

  getFinalScoreAnalisis(): ContentText {
    return reportVerdict(this.t(`categories.c0.${this.view.verdictTag()}`));
  }

  getDecisionAnalisis(): TableCell[][] {
    return this.report.analysisRows(this.view.analysisGroups());
  }
}
