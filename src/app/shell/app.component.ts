import { Component, DOCUMENT, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { StorageService } from '../state/storage.service';
import { LinkReceptionService } from '../sharing/link-reception.service';
import { AdmobService } from './admob.service';
import { AppConstants } from './app-constants';
import { Logger } from './logger';
import { LoadFailureService } from './load-failure.service';
import { nextTask } from './next-task';
import { PageService } from './page.service';
import { firstScreenEntered } from './platform/host-first-screen.service';
import { NativeShellService } from './platform/native-shell.service';

const FIRST_SCREEN_PATIENCE_MS = 5000;

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app>
      @if (outletShown()) {
        <ion-router-outlet [class.vello-banner-room]="admob.isBannerShown()"></ion-router-outlet>
      }
    </ion-app>
  `,
  styles: `
    /* The bottom strip belongs to the advertising banner, while there is one. */
    .vello-banner-room {
      height: calc(100% - 60px);
    }
  `,
})
export class AppComponent {
  private readonly log = inject(Logger).get('AppComponent');
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageService);
  protected readonly admob = inject(AdmobService);
  private readonly nativeShell = inject(NativeShellService);
  private readonly document = inject(DOCUMENT);
  // Created with the root so that it reports failed navigations from the very first one.
  private readonly pages = inject(PageService);

  private requestedLanguage?: string;
  // A language shown in place of the stored one, which its change event must not overwrite.
  private standIn?: string;

  /** Completes, never fails, once the start-up sequence has run to its end. */
  readonly startupCompleted: Promise<void>;

  // Rendered a task after the app's frame, so that neither makes a long task of the start.
  protected readonly outletShown = signal(false);

  // Listened for from the start: on a returning start the first screen may enter before the texts.
  private readonly firstScreenPainted = this.afterFirstScreenPainted();

  constructor() {
    // With the root as well: the very first screen may be one that cannot be loaded.
    inject(LoadFailureService);
    void nextTask().then(() => this.outletShown.set(true));
    this.startupCompleted = this.startUp();
    inject(LinkReceptionService).register(this.startupCompleted);
    if (environment.leakProbe) {
      // Loaded only where it is switched on, so that released builds carry none of it.
      void import('./leak-probe').then(({ installLeakProbe }) =>
        installLeakProbe(this.translate, this.platform),
      );
    }
  }

  async initializeApp(): Promise<void> {
    this.log.d('Initializing app');
    await this.platform.ready();
    if (!this.nativeShell.showApp()) {
      this.log.w(
        'Not running on a native platform: native plugins (status bar, splash screen) are skipped',
      );
    }
    await this.initTranslation();
    this.log.d('Initialization is completed');
  }

  async initTranslation(): Promise<void> {
    this.log.d('Initiating translation');
    this.translate.onLangChange.subscribe(({ lang }) => {
      this.log.d('Language changed to', lang);
      // Screen readers and the browser's translation offer go by the page's declared language.
      this.document.documentElement.lang = lang;
      if (lang === this.standIn) {
        this.standIn = undefined;
        return;
      }
      this.storage.set(AppConstants.StorageKeys.SELECTED_LANGUAGE, lang);
    });
    let language = this.storage.get(AppConstants.StorageKeys.SELECTED_LANGUAGE);
    if (!language) {
      const device = this.translate.getBrowserLang();
      language =
        device && AppConstants.AVAILABLE_LANGUAGE_KEYS.includes(device)
          ? device
          : AppConstants.DEFAULT_LANGUAGE;
      this.log.d('User language is: ' + language);
      this.storage.set(AppConstants.StorageKeys.SELECTED_LANGUAGE, language);
    }
    this.requestedLanguage = language;
    this.translate.setFallbackLang(language);
    await firstValueFrom(this.translate.use(language));
  }

  /**
   * After the language's texts could not be loaded, the default language's stand in, so that no
   * screen shows bare keys. A stored key that has no texts at all is replaced for good; a sound
   * choice whose file just did not arrive stays stored for the next start.
   */
  private async useDefaultLanguage(): Promise<void> {
    const language = AppConstants.DEFAULT_LANGUAGE;
    const failed = this.requestedLanguage;
    if (failed !== undefined && !AppConstants.AVAILABLE_LANGUAGE_KEYS.includes(failed)) {
      this.log.w(
        'The stored language has no texts and is replaced by ' + language + ':',
        JSON.stringify(failed.slice(0, 40)),
      );
    } else if (failed !== language) {
      this.standIn = language;
    }
    this.translate.setFallbackLang(language);
    try {
      if (failed !== language) {
        await firstValueFrom(this.translate.use(language));
        return;
      }
    } catch (error) {
      this.log.e("Couldn't load the default language: ", error);
    }
    await this.useBuiltInTexts(language);
  }

  /**
   * The default language's texts as the app's own scripts carry them, for when no resource file
   * can be had at all: a screen of bare keys would be worse than any wait.
   */
  private async useBuiltInTexts(language: string): Promise<void> {
    try {
      const { default: texts } = await import('../../assets/i18n/en.json');
      this.translate.setTranslation(language, texts);
      await firstValueFrom(this.translate.use(language));
    } catch (error) {
      this.standIn = undefined;
      this.log.e("Couldn't load the default language: ", error);
    }
  }

  /** The host page holds the screens back behind its waiting state until they have texts. */
  private showTexts(): void {
    this.document.getElementById('vello-wait')?.remove();
  }

  private async startUp(): Promise<void> {
    // Not in the task that creates the app: that one is long enough.
    await nextTask();
    try {
      await this.initializeApp();
    } catch (error) {
      this.log.e("Couldn't initialize AdMob: ", error);
      // Only the language can fail here: the ads start after it.
      await this.useDefaultLanguage();
      this.showTexts();
      return;
    }
    this.showTexts();
    // The consent message waits for the user and the network: the start does not wait for it,
    // and the first screen does not share its frames with the ads' scripts.
    void this.firstScreenPainted
      .then(() => this.admob.ads())
      .then((ads) => ads.start())
      .catch((error: unknown) => this.log.e("Couldn't initialize AdMob: ", error));
  }

  /**
   * Once the first screen has entered and its frame is painted; a few seconds at most, for a start
   * whose first screen never comes.
   */
  private async afterFirstScreenPainted(): Promise<void> {
    await Promise.race([
      firstScreenEntered(this.document),
      new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_PATIENCE_MS)),
    ]);
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
  }
}
