/*
 * Compares the kept decisions whose ids stand in the route's `ids` parameter. The ids are read
 * once at construction; each time the screen is about to enter, they are looked up in the history
 * and the decisions found are scored into one signal. The computed signals derive the cards,
 * sentences and category bars from it, and the texts for when decisions are gone or only one is
 * left. Decisions are referred to by their position in that signal, the series number, while their
 * rank is their place on the screen. Texts are translated in code, so the computed signals that
 * hold them also depend on the language signal.
 */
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
  MAX_COMPARED,
  formatComparedScore,
} from '../../../engine/decision-comparison';
import type { KeptDecision } from '../../../engine/decision-history';
import { DecisionHistoryService } from '../../../state/decision-history.service';
import { type ResultPicture, bandKey, resultPicture } from '../../../engine/result-picture';
import { calculateDecisionQuestionnaireScore } from '../../../engine/scoring';
import { Logger } from '../../../shell/logger';
import { dateFormat, listFormat } from '../../../shell/locale-formats';
import { PageConstants } from '../../../shell/page-constants';
import { COMPARE_STATE, keptDecisionUrl } from '../../../shell/kept-decision-address';
import { PageService } from '../../../shell/page.service';
import { capitalizeFirst } from '../../../engine/analysis';
import { nameInSentence } from '../../../engine/isolate';
import { BAND_COLOURS } from '../../../components/theme-colours';
import { OutcomeMarkComponent } from '../../../components/outcome/outcome-mark.component';
import { CompareBarsComponent, type CompareCategory } from './compare-bars.component';

/**
 * A kept decision with what is worked out from its answers. Scores and picture are made together
 * on entering, so they belong to the same answers.
 */
interface Compared {
  readonly entry: KeptDecision;
  readonly scores: readonly number[];
  readonly picture: ResultPicture;
}

@Component({
  selector: 'vello-decisions-compare',
  imports: [
    IonContent,
    TranslatePipe,
    PageHeaderComponent,
    CompareBarsComponent,
    OutcomeMarkComponent,
  ],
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

  /**
   * In the order of the address. The positions in this list are the series numbers that `order`,
   * `best` and `leaders` hold, so sorting or filtering it on the way to a card would pair names
   * with the wrong scores.
   */
  private readonly compared = signal<readonly Compared[]>([]);
  /** How many of the address's decisions are no longer kept (deleted since it was made). */
  protected readonly goneCount = signal(0);
  /**
   * Read in the computed signals only to make them depend on it: `instant` and the formats are not
   * signals, so without it the texts would stay in the old language after a switch.
   */
  private readonly language = signal('');

  /**
   * Only the scores go in, so what comes out can point to a decision only by its position in them.
   */
  private readonly comparison = computed(() =>
    compareDecisions(this.compared().map(({ scores }) => scores)),
  );

  protected readonly cards = computed(() => {
    this.language();
    const dates = dateFormat(this.translate);
    const { best, order } = this.comparison();
    const compared = this.compared();
    // With an `order` of [2, 0, 1], the first card shows `compared[2]` at rank 0, and `isBest`
    // looks for series 2, not rank 0, in `best`.
    return order.map((series, rank) => {
      const { entry, scores, picture } = compared[series];
      return {
        id: entry.id,
        rank,
        name: this.nameOf(entry),
        date: dates.format(new Date(entry.finishedAt)),
        index: formatComparedScore(scores[0]),
        band: capitalizeFirst(this.t(`resultPicture.b${picture.index.band}`)),
        bandColour: BAND_COLOURS[picture.index.band ?? 0],
        isBest: best.includes(series),
        outcome: entry.outcome?.value,
        received: entry.received,
      };
    });
  });

  /**
   * Names and scores are handed over in series order, not in the order on the screen, to match the
   * positions in the comparison. Translating and joining go in as callbacks, so the wording
   * follows the interface language.
   */
  protected readonly sentences = computed(() => {
    this.language();
    const list = listFormat(this.translate);
    const compared = this.compared();
    return comparisonSentences(
      this.comparison(),
      compared.map(({ entry }) => nameInSentence(this.nameOf(entry))),
      compared.map(({ scores }) => scores),
      (key, params) => this.t(key, params),
      (items) => list.format(items),
    );
  });

  protected readonly categories = computed<readonly CompareCategory[]>(() => {
    this.language();
    const list = listFormat(this.translate);
    const { leaders, order } = this.comparison();
    const compared = this.compared();
    // Category numbers count from 1 and the arrays from 0: category 1 has its label under
    // `resultPicture.c1`, its scale in `categories[0]` and its leaders in `leaders[0]`.
    return CATEGORY_NUMBERS.map((k) => {
      const bars = order.map((series, rank) => {
        const scale = compared[series].picture.categories[k - 1];
        // A bar is marked as lead only where the category tells the decisions apart: of three
        // decisions with leaders [0, 2], series 0 and 2 are marked, but with [0, 1, 2] none is. A
        // scale without a band takes the first colour.
        return {
          rank,
          name: this.nameOf(compared[series].entry),
          bandCount: scale.bandCount,
          band: scale.band,
          bandLabel: this.t(bandKey(scale)),
          colour: BAND_COLOURS[scale.band ?? 0],
          isLead: leaders[k - 1].includes(series) && leaders[k - 1].length < compared.length,
        };
      });
      const label = this.t(`resultPicture.c${k}`);
      // The bars put into words, in the same order: each name in quotes, then its band label, then
      // the word for the highest in brackets if it leads.
      const values = bars.map(({ name, bandLabel, isLead }) => {
        const quoted = this.t('compare.quoted', { name });
        return `${quoted} ${bandLabel}${isLead ? ` (${this.t('compare.highest')})` : ''}`;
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

  /** One decision is all that is left of the address (or all it named): nothing to compare it with. */
  protected readonly alone = computed(() => {
    this.language();
    const compared = this.compared();
    // With none left there is no decision to name, and with two or more there is a comparison, so
    // both give undefined.
    if (compared.length !== 1) {
      return undefined;
    }
    const { entry } = compared[0];
    const name = this.t('compare.quoted', { name: nameInSentence(this.nameOf(entry)) });
    // The wording depends on why it is alone: deleted companions give `onlyOneKept`, an address
    // that named a single decision gives `onlyOne`.
    return {
      id: entry.id,
      text: this.t(this.goneCount() > 0 ? 'compare.onlyOneKept' : 'compare.onlyOne', { name }),
    };
  });

  /** Said above a comparison that goes on without the decisions deleted since. */
  protected readonly goneNote = computed(() => {
    this.language();
    const count = this.goneCount();
    // One has a sentence of its own without a number; from two on, the count goes in as text,
    // since `t` takes string parameters only.
    return count === 0
      ? undefined
      : count === 1
        ? this.t('compare.oneGone')
        : this.t('compare.someGone', { count: String(count) });
  });

  /**
   * `takeUntilDestroyed` without an argument needs an injection context, so the subscription has
   * to be made here and not in a lifecycle method.
   */
  constructor() {
    this.translate.onLangChange
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.language.set(this.translate.getCurrentLang() ?? ''));
  }

  /**
   * Ionic can keep a page alive and enter it again, so the lookup is done on every entry: a
   * decision deleted or changed in the meantime shows up as such on the way back.
   */
  ionViewWillEnter(): void {
    this.log.d('Will enter DecisionsComparePage');
    this.language.set(this.translate.getCurrentLang() ?? '');
    const kept = this.ids.flatMap((id) => {
      const entry = this.history.get(id);
      return entry ? [entry] : [];
    });
    // Repeated ids were dropped beforehand, so the difference counts only ids without a decision:
    // four ids with three found gives 1.
    this.goneCount.set(this.ids.length - kept.length);
    this.compared.set(
      kept.map((entry) => {
        const scores = calculateDecisionQuestionnaireScore(entry.answers);
        return { entry, scores, picture: resultPicture(scores) };
      }),
    );
  }

  ionViewDidEnter(): void {
    this.log.d('Entered DecisionsComparePage');
  }

  /**
   * Two is the least that can be compared; a single one is covered by `alone`.
   */
  protected hasComparison(): boolean {
    return this.compared().length >= 2;
  }

  protected open(id: string): void {
    void this.pages.goToPage(keptDecisionUrl(id));
  }

  protected seeMyDecisions(): void {
    void this.pages.goToPage(PageConstants.PAGE_URL_MY_DECISIONS);
  }

  /** To the list, with the one left ticked, to pick the others to compare it with. */
  protected chooseOthers(id: string): void {
    // The id travels as an array in the navigation state, the form in which the list page reads
    // its ticked ids.
    void this.pages.goToPage(PageConstants.PAGE_URL_MY_DECISIONS, { [COMPARE_STATE]: [id] });
  }

  private nameOf(entry: KeptDecision): string {
    // An empty name counts as unnamed too, hence `||` and not `??`.
    return entry.name || this.t('myDecisions.unnamed');
  }

  /**
   * `instant` answers synchronously from the translations already loaded, so callers in a computed
   * signal must read `language` themselves to be run again.
   */
  private t(key: string, params?: Record<string, string>): string {
    return this.translate.instant(key, params) as string;
  }
}
