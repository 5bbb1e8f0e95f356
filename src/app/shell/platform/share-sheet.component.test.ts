/*
 * Renders the sheet with a fixed title, text and link and a fake clipboard, then drives it through
 * real DOM events. The fake resolves by default and one test makes it refuse, which covers both
 * outcomes of copying. Closing is observed through the output alone, because the component does
 * not remove itself.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareSheetComponent } from './share-sheet.component';

const LINK = 'https://vellomir.app/see-results?data=eyJkZWNpc2lvbiI6IkEifQ==';

/**
 * Delivers the texts synchronously, so the labels do not depend on a request; the tests compare
 * these exact words.
 */
class EnglishLoader implements TranslateLoader {
  getTranslation() {
    return of({ shareSheet: { copyLink: 'Copy link', copied: 'Link copied', close: 'Close' } });
  }
}

describe('ShareSheetComponent', () => {
  let fixture: ComponentFixture<ShareSheetComponent>;
  let closed: ReturnType<typeof vi.fn<() => void>>;
  let writeText: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    writeText = vi.fn(async () => undefined);
    // Defined as configurable so that the cleanup can delete it again; a plain property definition
    // could not be removed.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en', loader: provideTranslateLoader(EnglishLoader) }),
      ],
    });
    fixture = TestBed.createComponent(ShareSheetComponent);
    fixture.componentRef.setInput('title', 'Vellomir');
    fixture.componentRef.setInput('text', 'Check out this app.');
    fixture.componentRef.setInput('url', LINK);
    closed = vi.fn<() => void>();
    // Outputs cannot be read back, so every emission is passed on to a spy that counts them.
    fixture.componentInstance.closed.subscribe(() => closed());
    await fixture.whenStable();
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'clipboard');
    // The selection belongs to the window and not to the fixture, so one test's selected link
    // could show up in the next.
    window.getSelection()?.removeAllRanges();
    TestBed.resetTestingModule();
  });

  const element = (selector: string) =>
    fixture.nativeElement.querySelector(selector) as HTMLElement;
  const shown = () => (fixture.nativeElement as HTMLElement).textContent ?? '';

  it('shows the title, the text and the link', () => {
    expect(shown()).toContain('Vellomir');
    expect(shown()).toContain('Check out this app.');
    expect(element('[data-testid="share-sheet-link"]').textContent?.trim()).toBe(LINK);
    expect(element('[data-testid="share-sheet-copy"]').textContent?.trim()).toBe('Copy link');
  });

  it('copies the link and confirms it', async () => {
    // Checked before the click too, so that the later match proves the click brought the message
    // up.
    expect(shown()).not.toContain('Link copied');
    element('[data-testid="share-sheet-copy"]').click();
    await fixture.whenStable();

    expect(writeText).toHaveBeenCalledWith(LINK);
    expect(shown()).toContain('Link copied');
  });

  it('selects the link instead when the clipboard refuses, claiming no copy', async () => {
    // Rejects as a browser does on a refused permission, which sends copyLink into its catch
    // branch.
    writeText.mockRejectedValue(new DOMException('Write permission denied.', 'NotAllowedError'));
    element('[data-testid="share-sheet-copy"]').click();
    await fixture.whenStable();

    expect(window.getSelection()?.toString().trim()).toBe(LINK);
    expect(shown()).not.toContain('Link copied');
  });

  it.each([
    ['its close button', () => element('[data-testid="share-sheet-close"]').click()],
    ['a tap beside the sheet', () => (fixture.nativeElement as HTMLElement).click()],
    [
      'the Escape key',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
    ],
  ])('closes on %s, and not on a tap inside it', (_way, act) => {
    // This click bubbles up to the host listener, which has to ignore it because its target is the
    // section.
    element('.sheet').click();
    expect(closed).not.toHaveBeenCalled();
    act();
    // Exactly one emission: a close that also reached the backdrop handler as a backdrop tap would
    // count twice.
    expect(closed).toHaveBeenCalledOnce();
  });
});
