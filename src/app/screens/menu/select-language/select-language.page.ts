import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { BrandComponent } from '../../../components/brand/brand.component';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import { UserDataService } from '../../../state/user-data.service';
import { SocialDataService } from '../../../sharing/social-data.service';
import { AppConstants } from '../../../shell/app-constants';
import { Logger } from '../../../shell/logger';
import { PageConstants } from '../../../shell/page-constants';
import { PageService } from '../../../shell/page.service';
import { HostFirstScreenService } from '../../../shell/platform/host-first-screen.service';

@Component({
  selector: 'select-language',
  imports: [IonContent, TranslatePipe, PageHeaderComponent, BrandComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './select-language.page.html',
})
export class SelectLanguagePage {
  private readonly log = inject(Logger).get('SelectLanguagePage');
  private readonly translate = inject(TranslateService);
  private readonly userData = inject(UserDataService);
  private readonly pages = inject(PageService);
  private readonly socialData = inject(SocialDataService);
  private readonly hostScreen = inject(HostFirstScreenService);

  protected readonly availableLanguages = AppConstants.AVAILABLE_LANGUAGE_KEYS;
  protected readonly firstInitialization = this.userData.isUserFirstInitialization();
  /** Marked among the buttons once chosen; a first run has chosen none yet. */
  protected readonly currentLanguage = toSignal(
    this.translate.onLangChange.pipe(map(({ lang }): string | null => lang)),
    { initialValue: this.translate.getCurrentLang() },
  );
  /** A result link opened before the first choice waits for it: the screen says so. */
  protected readonly isResultWaiting = signal(
    this.firstInitialization && this.socialData.getIsSocialData(),
  );

  constructor() {
    this.socialData.received
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.isResultWaiting.set(this.firstInitialization));
  }

  ionViewDidEnter(): void {
    this.log.d('Entered SelectLanguagePage');
    void this.takeOverFromHostPage();
  }

  changeLanguage(language: string): void {
    this.translate.use(language).subscribe({ error: () => undefined });
    if (this.firstInitialization) {
      this.userData.setUserFirstInicialization('false');
      // A result link opened before the first choice waits in the holder: show it now, with the
      // copy in the history entry that lets a reload, or Back and Forward, show it again.
      void (this.socialData.getIsSocialData()
        ? this.pages.goToPage(
            PageConstants.PAGE_URL_DECISION_RESULT,
            this.socialData.historyState(),
          )
        : this.pages.goToPage(PageConstants.PAGE_URL_DECISION));
    }
  }

  /**
   * On a first run the host page paints this screen itself before the scripts arrive. Once this
   * screen can show its texts it takes that one's place, and a language tapped there meanwhile.
   */
  private async takeOverFromHostPage(): Promise<void> {
    if (!this.hostScreen.isShown()) {
      return;
    }
    await this.hostScreen.textsShown();
    const tapped = this.hostScreen.remove();
    if (tapped && this.firstInitialization && this.availableLanguages.includes(tapped)) {
      this.changeLanguage(tapped);
    }
  }
}
