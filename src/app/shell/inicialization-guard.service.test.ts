/*
 * Checks what the guard answers in three cases: a returning user, a first run without the host
 * page's language screen, and a first run with it. setUp builds a document of its own and a mocked
 * page service, loads the store, and returns the guard together with tap, which plays the host
 * page's part. The first two cases expect a plain boolean, the last one a promise that stays open
 * until the tap.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  type TranslateLoader,
  TranslateService,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../state/storage.service';
import { UserDataService } from '../state/user-data.service';
import { testShell } from '../testing/shell-providers';
import { InicializationGuardService } from './inicialization-guard.service';
import { PageService } from './page.service';

class Texts implements TranslateLoader {
  getTranslation() {
    return of({});
  }
}

async function setUp({ firstRun, hostScreen }: { firstRun: boolean; hostScreen: boolean }) {
  const document = new DOMParser().parseFromString(
    `<body>${hostScreen ? '<div id="vello-boot"></div>' : ''}</body>`,
    'text/html',
  );
  const window: { velloBootLanguage?: string } = {};
  // A document from DOMParser has no window, its defaultView is null, so this plain object is put
  // in its place.
  Object.defineProperty(document, 'defaultView', { value: window });
  const pages = { goToPage: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      ...testShell().providers,
      provideTranslateService({ loader: provideTranslateLoader(Texts) }),
      { provide: DOCUMENT, useValue: document },
      { provide: PageService, useValue: pages },
    ],
  });
  await TestBed.inject(StorageService).load();
  const userData = TestBed.inject(UserDataService);
  if (!firstRun) userData.setUserFirstInicialization('false');
  const tap = (language: string) => {
    // A plain Event carries no data, and dispatchEvent runs its listeners before it returns, so
    // the language has to be on the window first.
    window.velloBootLanguage = language;
    document.dispatchEvent(new Event('vello-boot-language'));
  };
  return { guard: TestBed.inject(InicializationGuardService), userData, pages, tap };
}

describe('InicializationGuardService', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('lets a returning user through', async () => {
    const { guard, pages } = await setUp({ firstRun: false, hostScreen: true });
    expect(guard.canActivate()).toBe(true);
    expect(pages.goToPage).not.toHaveBeenCalled();
  });

  it('sends a first run without the host page screen (the native shell) to the language screen', async () => {
    const { guard, pages } = await setUp({ firstRun: true, hostScreen: false });
    expect(guard.canActivate()).toBe(false);
    expect(pages.goToPage).toHaveBeenCalledWith('/select-language');
  });

  it('holds a first run on the host page screen until a language is tapped there, then takes it', async () => {
    const { guard, userData, pages, tap } = await setUp({ firstRun: true, hostScreen: true });
    const translate = TestBed.inject(TranslateService);
    let answer: boolean | undefined;
    void Promise.resolve(guard.canActivate()).then((value) => (answer = value));
    // A second navigation meanwhile (a result link) waits for the same tap.
    const second = Promise.resolve(guard.canActivate());
    // A timer runs after the promise callbacks already queued, so an answer still undefined here
    // means that the guard is waiting, not merely that its result is yet to be delivered.
    await new Promise((resolve) => setTimeout(resolve));
    expect(answer).toBeUndefined();

    tap('es');
    // Both calls got the same promise, and the callback that sets answer was attached to it first,
    // so it has run when this await resumes.
    expect(await second).toBe(true);
    expect(answer).toBe(true);
    expect(userData.isUserFirstInitialization()).toBe(false);
    expect(translate.getCurrentLang()).toBe('es');
    expect(pages.goToPage).not.toHaveBeenCalled();
  });
});
