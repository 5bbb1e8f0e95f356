/// <reference lib="webworker" />
import { loadReportLibrary, renderReport, type ReportJob } from './report-render';

/** What the page asks: the library readied ahead of the tap, or a report made. */
export interface ReportRequestMessage {
  id: number;
  /**
   * Without a job the library is loaded and no reply is sent, even on failure.
   */
  job?: ReportJob;
}

export type ReportReplyMessage =
  { id: number; bytes: Uint8Array } | { id: number; failure: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async ({ data }: MessageEvent<ReportRequestMessage>) => {
  try {
    if (!data.job) {
      await loadReportLibrary();
      return;
    }
    const bytes = await renderReport(data.job);
    // The buffer is transferred, not copied, so bytes is unusable here afterwards.
    scope.postMessage({ id: data.id, bytes } satisfies ReportReplyMessage, [bytes.buffer]);
  } catch (error) {
    if (data.job) {
      // The error is sent as text, keeping the reply plain data.
      const failure = error instanceof Error ? error.message : String(error);
      scope.postMessage({ id: data.id, failure } satisfies ReportReplyMessage);
    }
  }
};
