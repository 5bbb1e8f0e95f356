import { DOCUMENT, Injectable, inject } from '@angular/core';
import { REPORT_MEDIA_TYPE, type ReportDocument } from '../../shell/platform/report-file.service';
import { base64 } from './base64';
import type { ReportData } from './pdf-report';
import type { PdfFont, ReportJob } from './report-render';
import type { ReportReplyMessage, ReportRequestMessage } from './report.worker';

// Long enough for the browser to have taken the file, whatever the download's size.
const REVOKE_AFTER_MS = 60_000;

interface Waiting {
  readonly resolve: (bytes: Uint8Array) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Makes the PDF report in a worker: the library's evaluation and the document's layout take a
 * second on a slow phone, and there they hold up no tap. Every browser the app supports runs
 * module workers, the native shells' web views included.
 */
@Injectable({ providedIn: 'root' })
export class ReportBuilder {
  private readonly document = inject(DOCUMENT);
  private worker?: Worker;
  private readonly waiting = new Map<number, Waiting>();
  private lastId = 0;

  /**
   * Readies the library before the tap; in the worker that costs the page nothing, so it starts at
   * once. A failure here is not the user's: the tap loads it again and reports its own.
   */
  prepare(): void {
    try {
      this.startWorker().postMessage({ id: 0 } satisfies ReportRequestMessage);
    } catch {
      // The tap reports it.
    }
  }

  async create(content: ReportData, fonts: readonly PdfFont[] = []): Promise<ReportDocument> {
    const base = this.document.baseURI;
    const job: ReportJob = {
      content,
      fonts: fonts.map(({ family, url }) => ({ family, url: new URL(url, base).href })),
    };
    const worker = this.startWorker();
    const bytes = await new Promise<Uint8Array>((resolve, reject) => {
      const id = ++this.lastId;
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, job } satisfies ReportRequestMessage);
    });
    return {
      getBase64: async () => base64(bytes),
      download: async (fileName) => this.download(bytes, fileName),
    };
  }

  private startWorker(): Worker {
    if (this.worker) {
      return this.worker;
    }
    const worker = new Worker(new URL('./report.worker', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<ReportReplyMessage>) => {
      const waiting = this.waiting.get(data.id);
      this.waiting.delete(data.id);
      if ('bytes' in data) {
        waiting?.resolve(data.bytes);
      } else {
        waiting?.reject(new Error(data.failure));
      }
    };
    // Its script could not be had (a deploy took it away, or the network is gone): the waiting
    // reports fail, and the next is given a new worker.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      this.worker = undefined;
      const waiting = [...this.waiting.values()];
      this.waiting.clear();
      for (const { reject } of waiting) {
        reject(new Error('the report worker failed: ' + (event.message || 'its script')));
      }
    };
    this.worker = worker;
    return worker;
  }

  private download(bytes: Uint8Array, fileName?: string): void {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: REPORT_MEDIA_TYPE }));
    const link = this.document.createElement('a');
    link.href = url;
    link.download = fileName ?? '';
    link.rel = 'noopener';
    link.hidden = true;
    this.document.body.append(link);
    link.click();
    link.remove();
    this.document.defaultView?.setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
