/*
 * Checks which sheet the share service chooses, by faking the two things it looks at: the native
 * platform check and navigator.share. Platform sharing has to pass its outcome on to the caller,
 * while the service's own sheet has to keep the promise open until the user closes it.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  TranslateLoader,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { of } from 'rxjs';
import { ShareSheetService } from './share-sheet.service';

const CONTENT = {
  title: 'Vellomir',
  text: 'Check out this app.',
  url: 'https://vellomir.app/see-results?data=bit.ly%2F3abcXYZ',
};

/**
 * Supplies no translations: these tests find the buttons by test id and never by label.
 */
class NoTexts implements TranslateLoader {
  getTranslation() {
    return of({});
  }
}

describe('ShareSheetService', () => {
  // Searches the whole body because the service attaches its sheet outside any test fixture.
  const ownSheet = () => document.body.querySelector('vello-share-sheet');

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ lang: 'en', loader: provideTranslateLoader(NoTexts) })],
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Removes the fake, as a share function left behind would steer the last test away from the
    // service's own sheet.
    Reflect.deleteProperty(navigator, 'share');
    TestBed.resetTestingModule();
  });

  // Has to run before share, which reads both at the time of the call. Without webShare nothing is
  // defined, so those tests count on an environment that has no navigator.share itself.
  function givenPlatform(native: boolean, webShare?: (data: ShareData) => Promise<void>) {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    if (webShare) {
      Object.defineProperty(navigator, 'share', { value: vi.fn(webShare), configurable: true });
    }
  }

  it('uses the platform share sheet in a browser with Web Share', async () => {
    givenPlatform(false, async () => undefined);

    await TestBed.inject(ShareSheetService).share(CONTENT);

    expect(navigator.share).toHaveBeenCalledWith(CONTENT);
    expect(ownSheet()).toBeNull();
  });

  it('never shows its own sheet on the native shell', async () => {
    givenPlatform(true);

    // Without a native bridge here, Capacitor's web implementation reports the plugin unavailable.
    await expect(TestBed.inject(ShareSheetService).share(CONTENT)).rejects.toMatchObject({
      code: 'UNAVAILABLE',
    });
    expect(ownSheet()).toBeNull();
  });

  it('rejects when the platform sheet is cancelled', async () => {
    const cancel = new DOMException('Share canceled', 'AbortError');
    givenPlatform(false, () => Promise.reject(cancel));

    // The service catches nothing here, so the caller receives the platform's own error and can
    // recognise a cancel by its name.
    await expect(TestBed.inject(ShareSheetService).share(CONTENT)).rejects.toMatchObject({
      name: 'AbortError',
    });
  });

  it('shows its own sheet without Web Share, and completes when it is closed', async () => {
    givenPlatform(false);
    let completed = false;

    const done = TestBed.inject(ShareSheetService)
      .share(CONTENT)
      .then(() => (completed = true));
    // The component arrives through a dynamic import, so its element appears some time after the
    // call and has to be polled for.
    await vi.waitFor(() => expect(ownSheet()).not.toBeNull());
    // One more turn of the event loop lets the service set the inputs and subscribe to closing,
    // and the link render.
    await new Promise((resolve) => setTimeout(resolve));
    expect(ownSheet()?.querySelector('[data-testid="share-sheet-link"]')?.textContent?.trim()).toBe(
      CONTENT.url,
    );
    expect(completed).toBe(false);

    (ownSheet()?.querySelector('[data-testid="share-sheet-close"]') as HTMLElement).click();
    await done;
    expect(completed).toBe(true);
    // The overlay is closed before the promise resolves, so no further wait is needed here.
    expect(ownSheet()).toBeNull();
  });
});
