/*
 * Checks how the app takes over from the screen the host page draws: its removal, the taps it
 * leaves behind, and the waits for texts and stylesheets. The service cases run on documents
 * parsed from short literals, and events dispatched by hand stand for taps, loads and Ionic's
 * lifecycle. Pending promises are watched through a flag or variable set in a then callback,
 * looked at once before the trigger and once after it. The last block reads the real index.html as
 * text and holds it against the translation files and the menu's media query.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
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
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import { SPLIT_PANE_WHEN } from '../../screens/menu/menu/menu.page';
import { HostFirstScreenService, appStylesIn } from './host-first-screen.service';

/**
 * The service reads these window values at each call, so a case may still change them on the
 * returned document. No translation provider is given: the service injects TranslateService as
 * optional, so textsShown has nothing to wait for here.
 */
function setUp(html: string, tapped?: unknown, startTap?: unknown) {
  const document = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  // A parsed document has no window: stand one in with what the host page's script leaves there.
  Object.defineProperty(document, 'defaultView', {
    value: { velloBootLanguage: tapped, velloBootStartTap: startTap },
  });
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: DOCUMENT, useValue: document }],
  });
  return { service: TestBed.inject(HostFirstScreenService), document };
}

describe('HostFirstScreenService', () => {
  // The service is a root singleton whose hand-over promise settles only once, so each case needs
  // a fresh injector.
  afterEach(() => TestBed.resetTestingModule());

  // The value 7 stands for anything but a string: it is dropped, as if no language had been
  // tapped.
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

  it('yields the language tapped on the host screen, before or after it is asked', async () => {
    const { service, document } = setUp('<div id="vello-boot"></div>');
    const window = document.defaultView as unknown as { velloBootLanguage?: string };
    // Asked while no language is kept, so the answer hangs on a listener. The first event finds
    // nothing and must leave that listener in place for the second.
    const asked = service.languageTapped();
    // An event without a tap behind it (no language kept) does not count.
    document.dispatchEvent(new Event('vello-boot-language'));
    // The language has to be on the window before the event goes out, because the event carries
    // none and the listener looks it up there.
    window.velloBootLanguage = 'es';
    document.dispatchEvent(new Event('vello-boot-language'));
    expect(await asked).toBe('es');
    // With the language already kept, the promise resolves at once without another event.
    expect(await service.languageTapped()).toBe('es');
  });

  it('knows when the host page has already taken its screen away', () => {
    const { service } = setUp('<app-root></app-root>');
    expect(service.isShown()).toBe(false);
    expect(service.remove()).toBeUndefined();
  });

  // The menu holds an ion-router-outlet, so its entry is passed over and the next screen counts.
  // The language screen counts as the first one but takes the host screen's place itself, so the
  // service leaves it standing.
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
      // Has to come before the events: an entry that happened earlier is not seen. The events do
      // not bubble, so they reach the document only in its capture phase.
      service.removeWhenFirstScreenEnters();
      for (const name of entering) {
        document.querySelector(name)!.dispatchEvent(new CustomEvent('ionViewDidEnter'));
      }
      // Two microtask turns are needed: the first runs the entry callback as far as its await of
      // textsShown, the second runs the removal behind it.
      await Promise.resolve();
      await Promise.resolve();
      expect(service.isShown()).toBe(!removed);
    },
  );

  // Tap and focus are handed over independently, so they may name different buttons. In the last
  // row "elsewhere" is no known button, and the focused "outside" button lies beyond the host
  // screen, so both come out undefined.
  it.each([
    { startTap: 'start', focus: undefined, use: { tapped: 'start', focused: undefined } },
    { startTap: 'menu', focus: 'start', use: { tapped: 'menu', focused: 'start' } },
    { startTap: 'elsewhere', focus: 'outside', use: { tapped: undefined, focused: undefined } },
  ])(
    'hands what was done on its start screen over once it is gone: $use',
    async ({ startTap, focus, use }) => {
      const { service, document } = setUp(
        `<div id="vello-boot"><button data-start="menu"></button><button data-start="start"></button></div>
        <button data-start="outside"></button>`,
        'en',
        startTap,
      );
      // A parsed document has no focus to give: its active element is stood in.
      const focused = document.querySelector<HTMLElement>(`[data-start="${focus}"]`);
      // With no focus asked for, the selector matches nothing and the body stands in; it is not
      // inside the host screen, so no focused button is reported.
      Object.defineProperty(document, 'activeElement', { value: focused ?? document.body });
      let handed: unknown;
      // Asked while the screen is still shown, so this is the shared hand-over promise, which
      // stays pending until remove.
      void service.startScreenUse().then((taken) => (handed = taken));
      await Promise.resolve();
      expect(handed).toBeUndefined();

      service.remove();
      await Promise.resolve();
      expect(handed).toEqual(use);
      // Once the screen is gone the answer is empty, so a start screen opened later does not carry
      // the same tap on again.
      expect(await service.startScreenUse()).toEqual({});
    },
  );

  it('waits for the texts of a language that is asked for but has not arrived yet', async () => {
    // A subject that has not emitted yet plays a resource file still on its way.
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
    // Names es as the current language although its texts are missing, which is the state
    // textsShown has to tell from a loaded one.
    translate.use('es').subscribe();
    let shown = false;
    void TestBed.inject(HostFirstScreenService)
      .textsShown()
      .then(() => (shown = true));
    // A timer turn lets all queued promise callbacks run, yet is far shorter than the 8000 ms
    // after which the wait gives up, so a result here could not come from the time limit.
    await new Promise((resolve) => setTimeout(resolve));
    expect(shown).toBe(false);

    texts.next({ a: 'b' });
    texts.complete();
    await new Promise((resolve) => setTimeout(resolve));
    expect(shown).toBe(true);
  });

  it('waits for the app stylesheet the host page asked for, until it arrives or fails', async () => {
    // An empty mark means the link is still to settle; the third, marked "in", has already arrived
    // and must not be waited for, as no event will come for it.
    const document = new DOMParser().parseFromString(
      '<head><link data-app-style=""><link data-app-style=""><link data-app-style="in"></head>',
      'text/html',
    );
    let done = false;
    void appStylesIn(document).then(() => (done = true));
    const [first, second] = document.querySelectorAll('link');
    // The listeners are attached during the call to appStylesIn itself, so an event sent right
    // after it is not missed.
    first.dispatchEvent(new Event('load'));
    await new Promise((resolve) => setTimeout(resolve));
    expect(done).toBe(false);
    // A failed stylesheet counts as settled too; otherwise one broken download would keep the app
    // from ever showing.
    second.dispatchEvent(new Event('error'));
    await new Promise((resolve) => setTimeout(resolve));
    expect(done).toBe(true);
  });

  it('puts a stylesheet the host page only fetched in use, and waits until it is', async () => {
    const document = new DOMParser().parseFromString(
      '<head><link rel="preload" as="style" data-app-style=""></head>',
      'text/html',
    );
    let done = false;
    void appStylesIn(document).then(() => (done = true));
    const link = document.querySelector('link')!;
    // The first load only ends the fetch. The link is then switched to a stylesheet, and a second
    // load has to tell that it is in use.
    link.dispatchEvent(new Event('load'));
    await new Promise((resolve) => setTimeout(resolve));
    expect(link.rel).toBe('stylesheet');
    expect(done).toBe(false);
    link.dispatchEvent(new Event('load'));
    await new Promise((resolve) => setTimeout(resolve));
    expect(done).toBe(true);
  });
});

describe('the host page', () => {
  const page = readFileSync(resolve(__dirname, '../../../index.html'), 'utf8');

  it('shows the texts of the resource files', () => {
    // The match ends at the first closing brace indented by exactly eight spaces and followed by a
    // semicolon. If the page is indented differently, nothing matches and the comparison below
    // fails.
    const literal = /var texts = (\{[\s\S]*?\n {8}\});/.exec(page)?.[1];
    // The page's own script literal, read as the browser reads it.
    const texts = new Function(`return ${literal}`)() as Record<string, Record<string, string>>;
    // Picks from each file just the texts the page carries, under the page's own flat names:
    // decision.decisionTag of es.json becomes es.decisionTag. The comparison is exact, so a text
    // added to the page must be added here too.
    const expected = Object.fromEntries(
      Object.entries({ en, es }).map(([language, file]) => [
        language,
        {
          chooseLanguage: file.selectLanguages.chooseLanguage,
          sharedWaiting: file.selectLanguages.sharedWaiting,
          en: file.languages.en,
          es: file.languages.es,
          openMenu: file.general.openMenu,
          decisionTag: file.decision.decisionTag,
          decisionDescription: file.decision.decisionDescription,
          decisionAction: file.decision.decisionAction,
        },
      ]),
    );
    expect(texts).toEqual(expected);
    // Every name used in the markup must have a text. Looking in English is enough, since the
    // comparison above has shown both languages to have the same keys.
    const shown = [...page.matchAll(/data-(?:text|label)="(\w+)"/g)].map((match) => match[1]);
    expect(shown.every((key) => key in texts['en'])).toBe(true);
  });

  it('draws its start screen only where the side menu does not stand beside the screens', () => {
    // The page holds the query as literal text, so a change to the constant must be repeated
    // there, with the same single quotes.
    expect(page).toContain(`matchMedia('${SPLIT_PANE_WHEN}')`);
  });
});
