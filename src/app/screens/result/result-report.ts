import { inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { ContentText, TableCell } from 'pdfmake/interfaces';
import type { KeptDecision } from '../../engine/decision-history';
import type { ResultSummary } from '../../engine/result-summary';
import { AppUpdateService } from '../../shell/app-update.service';
import { dateFormat, listFormat } from '../../shell/locale-formats';
import { Logger } from '../../shell/logger';
import { ReportFileService, type ReportDocument } from '../../shell/platform/report-file.service';
import { DecisionHistoryService } from '../../state/decision-history.service';
import {
  COUNT_MARK,
  PAGE_MARK,
  reportAnalysisGroups,
  reportDecisionLine,
  type ReportData,
  type ReportSummary,
} from './pdf-report';
import { ReportBuilder } from './report-builder.service';
import { reportName } from './report-name';
import { reportPictureLayout } from './result-picture/result-picture-layout';

/** The result on screen at the tap, as the report prints it. */
export interface ReportRequest {
  readonly name: string | undefined;
  readonly answers: string | undefined;
  /** The kept decision on its own address, whose moment of finishing the report prints. */
  readonly kept: KeptDecision | undefined;
  readonly scores: readonly number[];
  /** The index as the screen shows it; empty when there is none. */
  readonly indexText: string;
  readonly verdict: ContentText | undefined;
  readonly summary: ResultSummary;
  readonly analysisRows: TableCell[][];
}

/**
 * The result screen's PDF report: the icon it prints, fetched once per screen, and building and
 * saving the document. The screen makes its own while it is made (the services come from its
 * injector), so its lines are the screen's.
 */
export class ResultReport {
  static readonly SECOND_TAP_MS = 400;

  private readonly log = inject(Logger).get('DecisionResultPage');
  private readonly translate = inject(TranslateService);
  private readonly history = inject(DecisionHistoryService);
  private readonly builder = inject(ReportBuilder);
  private readonly reportFile = inject(ReportFileService);
  private readonly appUpdates = inject(AppUpdateService);

  /** The app icon as SVG text; absent while its request is out or when it failed. */
  svgData?: string;
  /** The last document built. */
  pdfObj?: ReportDocument;
  /** From the tap until the report is offered: building it takes up to a second. */
  readonly isBusy = signal(false);

  private readonly t = (key: string, params?: Record<string, string>): string =>
    this.translate.instant(key, params) as string;

  fetchIcon(path: string): void {
    fetch(path)
      .then((response) => {
        if (!response.ok) {
          throw new Error(`${path}: ${response.status} ${response.statusText}`);
        }
        return response.text();
      })
      .then(
        (svg) => (this.svgData = svg),
        (error: unknown) => this.log.e('error getting the asset', error),
      );
  }

  /** Readies the PDF library while the screen is idle, so that the tap does not wait for it. */
  prepare(): void {
    this.builder.prepare();
  }

  async create(request: ReportRequest): Promise<void> {
    // The same report again: a tap while one is being made is not a second request.
    if (this.isBusy()) {
      return;
    }
    this.isBusy.set(true);
    try {
      const name = await reportName(request.name);
      const layout = reportPictureLayout(request.scores);
      const keys = layout.shapes.flatMap((shape) =>
        shape.kind === 'text' && shape.key !== undefined ? [shape.key] : [],
      );
      const content: ReportData = {
        title: this.t('general.velloTag'),
        decisionLine: reportDecisionLine(this.t('pdf.decision'), name.text),
        scoreTitle: this.t('pdf.score'),
        score: request.indexText || undefined,
        verdict: request.verdict,
        picture: { layout, texts: Object.fromEntries(keys.map((key) => [key, this.t(key)])) },
        finished: this.finishedText(request),
        summary: request.indexText ? this.reportSummary(request.summary) : undefined,
        analysisTitle: this.t('pdf.analisis'),
        analysisRows: request.analysisRows,
        pageLabel: this.t('pdf.page', { page: PAGE_MARK, count: COUNT_MARK }),
        svgData: this.svgData,
      };
      this.pdfObj = await this.builder.create(content, name.fonts);
      await this.reportFile.save(request.name, this.pdfObj);
    } catch (error) {
      this.log.e('error creating the PDF', error);
      // What fails here is a script or a font that could not be fetched: never a silent tap.
      void this.appUpdates.recoverFromLoadFailure();
    } finally {
      // The second tap of a double tap reaches the screen only once the main thread is free: a
      // report made as quickly as a ready library makes it is done by then, and it is the same tap.
      setTimeout(() => this.isBusy.set(false), ResultReport.SECOND_TAP_MS);
    }
  }

  /** The analysis as the screen groups it, each category headed with its band. */
  analysisRows(
    groups: readonly { category: number; bandKey: string; entries: readonly string[] }[],
  ): TableCell[][] {
    return reportAnalysisGroups(
      groups.map(({ category, entries, bandKey }) => ({
        heading: `${this.t(`resultPicture.c${category}`)} · ${this.t(bandKey)}`,
        entries,
      })),
    );
  }

  /** When the decision on show was finished: a kept one's moment, or the last one's entry. */
  private finishedText({ kept, name, answers }: ReportRequest): string | undefined {
    const entry = kept ?? this.history.findOwn(name, answers ?? '');
    return entry
      ? this.t('pdf.finished', {
          date: dateFormat(this.translate).format(new Date(entry.finishedAt)),
        })
      : undefined;
  }

  private reportSummary({ against, lowestOnly, for: speaking }: ResultSummary): ReportSummary {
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
