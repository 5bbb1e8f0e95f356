import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ADMOB_PLUGIN, AdmobService } from './admob.service';
import { testShell } from '../testing/shell-providers';

function setUp(native: boolean, showBanner = vi.fn(async () => undefined)) {
  let failedToLoad: (() => void) | undefined;
  const adMob = {
    initialize: vi.fn(async () => undefined),
    showBanner,
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      failedToLoad = listener;
      return { remove: async () => undefined };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      ...testShell().providers,
      { provide: ADMOB_PLUGIN, useValue: async () => ({ adMob, native }) },
    ],
  });
  return { admob: TestBed.inject(AdmobService), adMob, failLoading: () => failedToLoad?.() };
}

describe('AdmobService and the banner strip', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('keeps no room for a banner in a browser, where none is ever shown', async () => {
    const { admob, adMob } = setUp(false);
    await admob.showAdmobBanner();
    expect(adMob.showBanner).toHaveBeenCalled();
    expect(admob.isBannerShown()).toBe(false);
  });

  it('keeps the room on the native shell while the banner stands, and gives it back when it fails to load', async () => {
    const { admob, adMob, failLoading } = setUp(true);
    expect(admob.isBannerShown()).toBe(false);
    await admob.showAdmobBanner();
    expect(adMob.addListener).toHaveBeenCalledWith('bannerAdFailedToLoad', expect.any(Function));
    expect(admob.isBannerShown()).toBe(true);
    failLoading();
    expect(admob.isBannerShown()).toBe(false);
  });

  it('keeps no room when the banner cannot be shown', async () => {
    const { admob } = setUp(
      true,
      vi.fn(async () => {
        throw new Error('no fill');
      }),
    );
    await admob.showAdmobBanner();
    expect(admob.isBannerShown()).toBe(false);
  });
});
