import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { ModalController } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareSheetComponent } from './share-sheet.component';
import { ShareSheetService } from './share-sheet.service';

const CONTENT = {
  title: 'Vellomir',
  text: 'Check out this app.',
  url: 'https://vellomir.app/see-results?data=bit.ly%2F3abcXYZ',
};

describe('ShareSheetService', () => {
  let modals: { create: ReturnType<typeof vi.fn> };
  let sheet: { present: ReturnType<typeof vi.fn>; onDidDismiss: () => Promise<unknown> };
  let dismiss: () => void;

  beforeEach(() => {
    const dismissed = new Promise((resolve) => (dismiss = () => resolve({ role: 'backdrop' })));
    sheet = { present: vi.fn(async () => undefined), onDidDismiss: () => dismissed };
    modals = { create: vi.fn(async () => sheet) };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(navigator, 'share');
    TestBed.resetTestingModule();
  });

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
    expect(modals.create).not.toHaveBeenCalled();
  });

  it('never shows its own sheet on the native shell', async () => {
    givenPlatform(true);

    // Without a native bridge here, Capacitor's web implementation reports the plugin unavailable.
    await expect(TestBed.inject(ShareSheetService).share(CONTENT)).rejects.toMatchObject({
      code: 'UNAVAILABLE',
    });
    expect(modals.create).not.toHaveBeenCalled();
  });

  it('rejects when the platform sheet is cancelled', async () => {
    const cancel = new DOMException('Share canceled', 'AbortError');
    givenPlatform(false, () => Promise.reject(cancel));

    await expect(TestBed.inject(ShareSheetService).share(CONTENT)).rejects.toMatchObject({
      name: 'AbortError',
    });
  });

  it('shows its own bottom sheet without Web Share, and completes when it is dismissed', async () => {
    givenPlatform(false);
    let completed = false;

    const done = TestBed.inject(ShareSheetService)
      .share(CONTENT)
      .then(() => (completed = true));
    await vi.waitFor(() => expect(sheet.present).toHaveBeenCalled());

    expect(modals.create).toHaveBeenCalledWith({
      component: ShareSheetComponent,
      componentProps: CONTENT,
      breakpoints: [0, 0.5],
      initialBreakpoint: 0.5,
    });
    await new Promise((resolve) => setTimeout(resolve));
    expect(completed).toBe(false);

    dismiss();
    await done;
    expect(completed).toBe(true);
  });
});
