import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import {
  CATEGORY_NUMBERS,
  compareDecisions,
  comparisonSentences,
  formatComparedScore,
} from '../../../engine/decision-comparison';
import type { KeptDecision } from '../../../engine/decision-history';
import { DecisionHistoryService } from '../../../engine/decision-history.service';
import { calculateDecisionQuestionnaireScore, getScoreAnalisisTags } from '../../../engine/scoring';
import { Logger } from '../../../shell/logger';
import { PageConstants } from '../../../shell/page-constants';
import { PageService } from '../../../shell/page.service';
import { dateFormat, keptDecisionUrl, listFormat } from '../kept-decision';
import { MAX_COMPARED } from '../my-decisions/my-decisions.page';
import { CompareBarsComponent, type CompareCategory } from './compare-bars.component';

interface Compared {
  readonly entry: KeptDecision;
  readonly scores: readonly number[];
  /** The verdict band of the index, 0 to 3. */
  readonly band: number;
}

@Component({
  selector: 'vello-decisions-compare',
  imports: [IonContent, TranslatePipe, PageHeaderComponent, CompareBarsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './decisions-compare.page.html',
  styleUrl: './decisions-compare.page.scss',
})
export class DecisionsComparePage {
  private readonly log = inject(Logger).get('DecisionsComparePage');
  private readonly history = inject(DecisionHistoryService);
  private readonly pages = inject(PageService);
  private readonly translate = inject(TranslateService);
  // Each comparison has an address of its own, so a screen object compares one set of ids.
  private readonly ids = [
    ...new Set((inject(ActivatedRoute).snapshot.paramMap.get('ids') ?? '').split(',')),
  ].slice(0, MAX_COMPARED);

  private readonly compared = signal<readonly Compared[]>([]);
  private readonly language = signal('');

  private readonly comparison = computed(() =>
    compareDecisions(this.compared().map(({ scores }) => scores)),
  );

  protected readonly cards = computed(() => {
    this.language();
    const dates = dateFormat(this.translate);
    const { best } = this.comparison();
    return this.compared().map(({ entry, scores, band }, series) => ({
      id: entry.id,
      series,
      name: this.nameOf(entry),
      date: dates.format(new Date(entry.finishedAt)),
      index: formatComparedScore(scores[0]),
      band: this.t(`compare.band${band}`),
      isBest: best.includes(series),
    }));
  });

  protected readonly sentences = computed(() => {
    this.language();
    const list = listFormat(this.translate);
    const compared = this.compared();
    return comparisonSentences(
      this.comparison(),
      compared.map(({ entry }) => this.nameOf(entry)),
      compared.map(({ scores }) => scores),
      (key, params) => this.t(key, params),
      (items) => list.format(items),
    );
  });

  protected readonly categories = computed<readonly CompareCategory[]>(() => {
    this.language();
    const list = listFormat(this.translate);
    const { leaders } = this.comparison();
    const compared = this.compared();
    return CATEGORY_NUMBERS.map((k) => {
      const bars = compared.map(({ scores }, series) => ({
        series,
        value: formatComparedScore(scores[k]),
        // A category can reach a little over 1 (1.001); the bar stops at the end of its track.
        percent: Math.min(100, Math.max(0, scores[k] * 100)),
        isLead: compared.length > 1 && leaders[k - 1].includes(series),
      }));
      const label = this.t(`compare.category${k}`);
      const values = bars.map(({ series, value, isLead }) => {
        const named = `${this.t('compare.quoted', { name: this.nameOf(compared[series].entry) })} ${value}`;
        return isLead ? `${named} (${this.t('compare.highest')})` : named;
      });
      return {
        label,
        description: this.t('compare.categoryBars', {
          category: label,
          values: list.format(values),
        }),
        bars,
      };
    });
  });

  constructor() {
    this.translate.onLangChange
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.language.set(this.translate.getCurrentLang() ?? ''));
  }

  ionViewWillEnter(): void {
    this.log.d('Will enter DecisionsComparePage');
    this.language.set(this.translate.getCurrentLang() ?? '');
    const kept = this.ids.flatMap((id) => {
      const entry = this.history.get(id);
      return entry ? [entry] : [];
    });
    // Fewer than two left (deleted since this address was made): nothing to compare.
    this.compared.set(
      kept.length < 2
        ? []
        : kept.map((entry) => {
            const tag = getScoreAnalisisTags(entry.answers)[0] ?? '';
            return {
              entry,
              scores: calculateDecisionQuestionnaireScore(entry.answers),
              band: Number(/^c0a(\d)$/.exec(tag)?.[1] ?? 0),
            };
          }),
    );
  }

  ionViewDidEnter(): void {
    this.log.d('Entered DecisionsComparePage');
  }

  protected hasComparison(): boolean {
    return this.compared().length >= 2;
  }

  protected open(id: string): void {
    void this.pages.goToPage(keptDecisionUrl(id));
  }

  protected seeMyDecisions(): void {
    void this.pages.goToPage(PageConstants.PAGE_URL_MY_DECISIONS);
  }

  private nameOf(entry: KeptDecision): string {
    return entry.name || this.t('myDecisions.unnamed');
  }

  private t(key: string, params?: Record<string, string>): string {
    return this.translate.instant(key, params) as string;
  }
}
