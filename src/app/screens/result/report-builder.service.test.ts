/*
 * Runs ReportBuilder against a fake Worker, and checks separately how plain report data is turned
 * back into content. The builder constructs its own worker, so each test picks the instance up
 * from a static list, reads the messages posted to it and answers by hand through the handlers the
 * builder attached. Replies are matched to reports by message id, so a test must read the id of a
 * posted job before it can settle that report's promise.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COUNT_MARK, PAGE_MARK, reportContent, type ReportData } from './pdf-report';
import { ReportBuilder } from './report-builder.service';
import type { ReportReplyMessage, ReportRequestMessage } from './report.worker';

/** A worker that answers as the test says, and remembers what it was asked. */
class FakeWorker {
  /**
   * Shared by the whole class, so it is emptied before each test; otherwise the counts and the
   * first entry would belong to an earlier test.
   */
  static made: FakeWorker[] = [];
  readonly asked: ReportRequestMessage[] = [];
  onmessage?: (event: { data: ReportReplyMessage }) => void;
  onerror?: (event: { message: string; preventDefault(): void }) => void;
  terminated = false;

  constructor() {
    FakeWorker.made.push(this);
  }

  postMessage(message: ReportRequestMessage): void {
    // Copies as a real worker's channel does: later changes to the message don't show here, and a
    // function anywhere in it throws.
    this.asked.push(structuredClone(message));
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(data: ReportReplyMessage): void {
    this.onmessage?.({ data });
  }

  fail(): void {
    // With an empty message the builder's error ends in its own wording, "its script".
    this.onerror?.({ message: '', preventDefault: () => undefined });
  }

  lastJobId(): number {
    // Messages that only ready the library carry no job and share id 0, so they are skipped.
    return this.asked.filter((message) => message.job).at(-1)!.id;
  }
}

const CONTENT: ReportData = {
  title: 'Vellomir',
  decisionLine: [{ text: 'Decision: ' }, { text: 'x' }],
  scoreTitle: 'Final score',
  analysisTitle: 'Analysis',
  analysisRows: [],
  pageLabel: `Page ${PAGE_MARK} of ${COUNT_MARK}`,
};

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ReportBuilder', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    // Has to precede the first prepare or create, since the builder looks up the global Worker
    // when it starts one.
    vi.stubGlobal('Worker', FakeWorker);
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    TestBed.resetTestingModule();
  });

  it('readies the library in one worker, and makes every report there with plain data and absolute font addresses', async () => {
    const builder = TestBed.inject(ReportBuilder);
    builder.prepare();
    builder.prepare();
    // Not awaited yet: create posts its message before it first suspends, so the job can be
    // inspected at once, and the promise settles only after the reply below.
    const made = builder.create(CONTENT, [{ family: 'Arabic', url: 'assets/fonts/report/a.woff' }]);

    expect(FakeWorker.made).toHaveLength(1);
    const [worker] = FakeWorker.made;
    expect(worker.asked.filter((message) => !message.job)).toHaveLength(2);
    const job = worker.asked.at(-1)!.job!;
    expect(job.content).toEqual(CONTENT);
    expect(job.fonts).toEqual([
      { family: 'Arabic', url: new URL('assets/fonts/report/a.woff', document.baseURI).href },
    ]);

    worker.reply({ id: worker.lastJobId(), bytes: new TextEncoder().encode('%PDF-1.7') });
    const report = await made;
    expect(atob(await report.getBase64())).toBe('%PDF-1.7');
  });

  it('offers the bytes as a download of a PDF file under the name given', async () => {
    const builder = TestBed.inject(ReportBuilder);
    const made = builder.create(CONTENT);
    const [worker] = FakeWorker.made;
    worker.reply({ id: worker.lastJobId(), bytes: new Uint8Array([37, 80, 68, 70]) });
    const report = await made;

    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:report';
    });
    const clicked: { href: string; download: string }[] = [];
    // A function rather than an arrow, so that "this" is the link clicked; the builder removes
    // that link from the page right afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
    await report.download('Move to Lisbon.pdf');

    expect(clicked).toEqual([{ href: 'blob:report', download: 'Move to Lisbon.pdf' }]);
    expect(blobs[0].type).toBe('application/pdf');
    expect(blobs[0].size).toBe(4);
  });

  it('fails the report the worker could not make, and only that one', async () => {
    const builder = TestBed.inject(ReportBuilder);
    const first = builder.create(CONTENT);
    const second = builder.create(CONTENT);
    const [worker] = FakeWorker.made;
    // Without a call to prepare, the messages are just the two jobs in the order created, with ids
    // 1 and 2.
    const [firstId, secondId] = worker.asked.map((message) => message.id);
    worker.reply({ id: firstId, failure: 'Failed to fetch dynamically imported module' });

    await expect(first).rejects.toThrow('Failed to fetch dynamically imported module');
    worker.reply({ id: secondId, bytes: new Uint8Array([1]) });
    await expect(second).resolves.toBeDefined();
  });

  it('fails what waits on a worker whose script could not be had, and makes the next report in a new one', async () => {
    const builder = TestBed.inject(ReportBuilder);
    const waiting = builder.create(CONTENT);
    FakeWorker.made[0].fail();
    await expect(waiting).rejects.toThrow('the report worker failed');
    expect(FakeWorker.made[0].terminated).toBe(true);

    const next = builder.create(CONTENT);
    await settle();
    expect(FakeWorker.made).toHaveLength(2);
    const worker = FakeWorker.made[1];
    // Ids are counted by the builder, not per worker, so this job has id 2 though it is the new
    // worker's first.
    worker.reply({ id: worker.lastJobId(), bytes: new Uint8Array([1]) });
    await expect(next).resolves.toBeDefined();
  });
});

describe('the report content as data', () => {
  it('puts the page numbers where the label marks them, and the picture texts by key', () => {
    // The count stands before the page here, which shows that each number follows its mark and not
    // its position.
    const content = reportContent({
      ...CONTENT,
      pageLabel: `${COUNT_MARK} páginas, esta es la ${PAGE_MARK}`,
      picture: {
        layout: { width: 10, height: 10, shapes: [] },
        texts: { 'resultPicture.c1': 'Motivation' },
      },
    });
    expect(content.pageLabel(2, 3)).toBe('3 páginas, esta es la 2');
    expect(content.picture?.text('resultPicture.c1')).toBe('Motivation');
    // A key without a text gives an empty string, not undefined.
    expect(content.picture?.text('resultPicture.c2')).toBe('');
  });
});
