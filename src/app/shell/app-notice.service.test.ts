/*
 * Checks AppNoticeService through the page it produces: notices are shown and hidden by channel,
 * then the elements found in the document body are inspected. Timeouts are faked, so display times
 * can be stepped through exactly, while settled() and whenStable() let Angular finish drawing
 * before anything is read. The last test adds the not-saved provider and triggers it through
 * RefusedWrites instead of calling the service.
 */
import { ApplicationRef, type EnvironmentProviders } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefusedWrites } from '../state/refused-writes';
import { testShell } from '../testing/shell-providers';
import { AppNoticeService } from './app-notice.service';
import { provideNotSavedNotice } from './not-saved-notice';

/**
 * Carries just the texts these tests look for, and emits them synchronously, so no test has to
 * wait for a language file.
 */
class Texts implements TranslateLoader {
  getTranslation() {
    return of({
      notice: { saved: 'Saved', failed: 'Failed', retry: 'Retry', close: 'Close' },
      savedData: { notSaved: 'This decision could not be saved on this device.' },
    });
  }
}

/**
 * Searches the document afresh on each call, because the hosts sit in the body and not inside a
 * test fixture.
 */
const notices = () => [...document.body.querySelectorAll('vello-app-notice')];
const region = (host: Element) => host.querySelector('.notice') as HTMLElement;

async function settled() {
  // The host may not exist right after show(), so this polls for it. Vitest's waitFor moves faked
  // timers forward as it polls, so an exact display time should be measured from a show made after
  // this call.
  await vi.waitFor(() => expect(notices().length).toBeGreaterThan(0));
  await TestBed.inject(ApplicationRef).whenStable();
}

function setUp(...providers: EnvironmentProviders[]) {
  TestBed.configureTestingModule({
    providers: [
      ...testShell().providers,
      provideTranslateService({ lang: 'en', loader: provideTranslateLoader(Texts) }),
      ...providers,
    ],
  });
  // Injecting the service also builds the test injector, so the providers take effect even for a
  // caller that ignores the result.
  return TestBed.inject(AppNoticeService);
}

describe('AppNoticeService', () => {
  beforeEach(() => {
    // Just the two timeout functions are faked; promises and animation frames stay real, so that
    // rendering can go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
    // Hosts left in the body would be counted by the next test's notices().
    for (const host of notices()) {
      host.remove();
    }
  });

  it('draws the text, its role and its actions, and runs an action when tapped', async () => {
    const service = setUp();
    const retry = vi.fn();
    const close = vi.fn();
    service.show('one', {
      text: 'notice.failed',
      place: 'top',
      role: 'alert',
      testId: 'failure',
      actions: [
        { label: 'notice.retry', run: retry, primary: true },
        { label: 'notice.close', symbol: '×', run: close, testId: 'failure-close' },
      ],
    });
    await settled();

    const [host] = notices();
    expect(host.classList).toContain('top');
    expect(region(host).getAttribute('role')).toBe('alert');
    expect(region(host).dataset['testid']).toBe('failure');
    expect(host.querySelector('[data-testid="failure-text"]')?.textContent?.trim()).toBe('Failed');
    // Buttons come in the order of the actions. The second has a symbol, so its translated label
    // is found in aria-label and not in its text.
    const [retryButton, closeButton] = [...host.querySelectorAll('button')];
    expect(retryButton.textContent?.trim()).toBe('Retry');
    expect(closeButton.getAttribute('aria-label')).toBe('Close');
    expect(closeButton.dataset['testid']).toBe('failure-close');
    retryButton.click();
    closeButton.click();
    expect(retry).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledOnce();
  });

  it('replaces a notice in its own channel only, and keeps a hidden one as a quiet region', async () => {
    const service = setUp();
    service.show('one', { text: 'notice.saved', place: 'bottom', testId: 'one' });
    service.show('two', { text: 'notice.failed', place: 'top' });
    service.show('one', { text: 'notice.failed', place: 'bottom', testId: 'one' });
    // Three calls to show() but two hosts: the third call reuses channel one.
    await vi.waitFor(() => expect(notices()).toHaveLength(2));
    await TestBed.inject(ApplicationRef).whenStable();
    // Channel one said Saved at first, so a second Failed shows that its text was replaced.
    expect(notices().map((host) => host.querySelector('p')?.textContent?.trim())).toEqual([
      'Failed',
      'Failed',
    ]);

    service.hide('one');
    await TestBed.inject(ApplicationRef).whenStable();
    // The notice in channel two is still shown at the top, so the host without that class is
    // channel one's.
    const one = notices().find((host) => !host.classList.contains('top'))!;
    expect(region(one).hidden).toBe(true);
    expect(region(one).getAttribute('role')).toBe('status');
    // Neither the box nor a paragraph may keep a test id, or a hidden notice would still be found
    // by it.
    expect(one.querySelector('[data-testid]')).toBeNull();
    expect(one.textContent?.trim()).toBe('');
  });

  it('takes a timed notice away after its time, but not the notice that replaced it', async () => {
    const service = setUp();
    service.show('one', { text: 'notice.saved', place: 'top', shownForMs: 6000 });
    await settled();
    vi.advanceTimersByTime(5000);
    service.show('one', { text: 'notice.failed', place: 'top' });
    // The first notice was due to go at 6000 ms. The one that replaced it after 5000 ms has no
    // time limit, so it must outlast both that moment and the minute after it.
    vi.advanceTimersByTime(60_000);
    await TestBed.inject(ApplicationRef).whenStable();
    expect(region(notices()[0]).hidden).toBe(false);

    // The same channel takes a timed notice again, and this time nothing replaces it before its
    // 6000 ms are over.
    service.show('one', { text: 'notice.saved', place: 'top', shownForMs: 6000 });
    vi.advanceTimersByTime(6000);
    await TestBed.inject(ApplicationRef).whenStable();
    expect(region(notices()[0]).hidden).toBe(true);
  });

  it('tells of each refused write the state layer reports, for six seconds', async () => {
    setUp(provideNotSavedNotice());
    TestBed.inject(RefusedWrites).report();
    await settled();
    const [host] = notices();
    expect(region(host).getAttribute('role')).toBe('status');
    expect(host.textContent?.trim()).toBe('This decision could not be saved on this device.');
    vi.advanceTimersByTime(5999);
    TestBed.inject(RefusedWrites).report();
    // The second report starts a new six seconds: 5999 ms after it the notice is still there,
    // though nearly twelve seconds have passed since the first. One more millisecond ends it.
    vi.advanceTimersByTime(5999);
    await TestBed.inject(ApplicationRef).whenStable();
    expect(region(host).hidden).toBe(false);
    // Both reports share one channel, so the second adds no second host, and the element captured
    // earlier is still the one to check.
    expect(notices()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await TestBed.inject(ApplicationRef).whenStable();
    expect(region(host).hidden).toBe(true);
  });
});
