import { DOCUMENT, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { HostFirstScreenService } from './host-first-screen.service';

function setUp(html: string, tapped?: unknown) {
  const document = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  // A parsed document has no window: stand one in with what the host page's script leaves there.
  Object.defineProperty(document, 'defaultView', { value: { velloBootLanguage: tapped } });
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: DOCUMENT, useValue: document }],
  });
  return { service: TestBed.inject(HostFirstScreenService), document };
}

describe('HostFirstScreenService', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    { tapped: 'es', yields: 'es' },
    { tapped: undefined, yields: undefined },
    { tapped: 7, yields: undefined },
  ])(
    'takes the host screen away and yields the tapped language $tapped as $yields',
    ({ tapped, yields }) => {
      const { service, document } = setUp(
        '<div id="vello-boot"></div><app-root></app-root>',
        tapped,
      );
      expect(service.isShown()).toBe(true);
      expect(service.remove()).toBe(yields);
      expect(service.isShown()).toBe(false);
      expect(document.querySelector('app-root')).not.toBeNull();
    },
  );

  it('knows when the host page has already taken its screen away', () => {
    const { service } = setUp('<app-root></app-root>');
    expect(service.isShown()).toBe(false);
    expect(service.remove()).toBeUndefined();
  });

  it.each([
    { entering: ['vello-decision'], removed: true },
    { entering: ['vello-menu'], removed: false },
    { entering: ['vello-menu', 'vello-decision'], removed: true },
    { entering: ['select-language'], removed: false },
  ])(
    'after $entering entered, the host screen is gone: $removed',
    async ({ entering, removed }) => {
      const { service, document } = setUp(
        `<div id="vello-boot"></div><app-root>
        <vello-menu class="ion-page"><ion-router-outlet></ion-router-outlet></vello-menu>
        <vello-decision class="ion-page"></vello-decision>
        <select-language class="ion-page"></select-language>
      </app-root>`,
      );
      service.removeWhenFirstScreenEnters();
      for (const name of entering) {
        document.querySelector(name)!.dispatchEvent(new CustomEvent('ionViewDidEnter'));
      }
      await Promise.resolve();
      await Promise.resolve();
      expect(service.isShown()).toBe(!removed);
    },
  );

  it('waits for the texts of a language that is asked for but has not arrived yet', async () => {
    const texts = new Subject<TranslationObject>();
    class PendingLoader implements TranslateLoader {
      getTranslation() {
        return texts;
      }
    }
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ loader: provideTranslateLoader(PendingLoader) }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.use('es').subscribe();
    let shown = false;
    void TestBed.inject(HostFirstScreenService)
      .textsShown()
      .then(() => (shown = true));
    await new Promise((resolve) => setTimeout(resolve));
    expect(shown).toBe(false);

    texts.next({ a: 'b' });
    texts.complete();
    await new Promise((resolve) => setTimeout(resolve));
    expect(shown).toBe(true);
  });
});
