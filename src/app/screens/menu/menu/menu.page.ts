import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonContent, IonRouterOutlet } from '@ionic/angular';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map } from 'rxjs';
import { BrandComponent } from '../../../components/brand/brand.component';
import { AdmobService } from '../../../shell/admob.service';
import { AppConstants } from '../../../shell/app-constants';
import { Logger } from '../../../shell/logger';
import { MenuService } from '../../../shell/menu.service';
import { PageConstants } from '../../../shell/page-constants';
import { PageService } from '../../../shell/page.service';
import { ExternalBrowserService } from '../../../shell/platform/external-browser.service';

// Defined here rather than through the toolkit's Angular wrappers, which would put both
// components into the first bundle, where the first-run language screen has no use for them.
defineMenu();
defineSplitPane();

// Where the split pane shows the menu beside the screens (Ionic's "lg").
export const SPLIT_PANE_WHEN = '(min-width: 992px)';

export interface MenuEntry {
  readonly name: string;
  readonly callback: () => void;
}

@Component({
  selector: 'vello-menu',
  imports: [IonContent, IonRouterOutlet, TranslatePipe, BrandComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
})
export class MenuPage {
  private readonly log = inject(Logger).get('MenuPage');
  private readonly menu = inject(MenuService);
  private readonly pages = inject(PageService);
  private readonly browser = inject(ExternalBrowserService);
  private readonly router = inject(Router);
  // Offers the consent message's privacy choices where that message asks for a way back to them.
  protected readonly admob = inject(AdmobService);

  protected readonly SPLIT_PANE_WHEN = SPLIT_PANE_WHEN;

  /**
   * The hidden side menu is drawn once the first screen has painted, so that the first screen
   * does not wait for it; where the split pane shows it beside the screens, it is there at once.
   */
  protected readonly sideMenuShown = signal(
    typeof matchMedia === 'function' && matchMedia(SPLIT_PANE_WHEN).matches,
  );

  protected readonly VELLO_MENU_OPTIONS: readonly MenuEntry[] = [
    { name: 'newDecision', callback: () => this.goToNewDecisionPage() },
    { name: 'userData', callback: () => this.goToUserDataPage() },
    { name: 'decisions', callback: () => this.goToMyDecisionsPage() },
    { name: 'language', callback: () => this.goToSelectLanguagePage() },
    { name: 'aboutThisApp', callback: () => this.goToAboutThisAppPage() },
  ];

  protected readonly VELLO_MENU_LINKS: readonly MenuEntry[] = [
    { name: 'help', callback: () => this.openHelpExternalLink() },
    { name: 'termsAndConditions', callback: () => this.openTermsExternalLink() },
    { name: 'privacyPolicy', callback: () => this.openPrivacyExternalLink() },
  ];

  private readonly OPTION_PAGES: Readonly<Record<string, string>> = {
    newDecision: PageConstants.PAGE_URL_DECISION,
    userData: PageConstants.PAGE_URL_USER_DATA,
    decisions: PageConstants.PAGE_URL_MY_DECISIONS,
    language: PageConstants.PAGE_URL_SELECT_LANGUAGE,
    aboutThisApp: PageConstants.PAGE_URL_ABOUT_APP,
  };

  private readonly url = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
    ),
    { initialValue: this.router.url },
  );

  /** The option whose screen is on show, marked in the menu; none on the other screens. */
  protected readonly currentOption = computed(() => {
    const path = this.url().split(/[?#]/)[0];
    return Object.keys(this.OPTION_PAGES).find((name) => this.OPTION_PAGES[name] === path);
  });

  constructor() {
    const injector = inject(Injector);
    this.menu.drawsOnDemand(() => {
      if (this.sideMenuShown()) {
        return Promise.resolve();
      }
      this.sideMenuShown.set(true);
      return new Promise((drawn) => afterNextRender(() => drawn(), { injector }));
    });
    inject(DestroyRef).onDestroy(() => this.menu.drawsOnDemand(undefined));
  }

  ionViewDidEnter(): void {
    this.log.d('Entered MenuPage');
  }

  /** After the first screen in the outlet has entered, and its frame has been painted. */
  showSideMenuSoon(): void {
    if (this.sideMenuShown()) {
      return;
    }
    requestAnimationFrame(() => setTimeout(() => this.sideMenuShown.set(true)));
  }

  closeSideMenu(): void {
    void this.menu.closeMenu();
  }

  async checkIsSideMenuOpen(): Promise<void> {
    if (await this.menu.isMenuOpen()) {
      this.closeSideMenu();
    }
  }

  goToNewDecisionPage(): void {
    this.goTo(PageConstants.PAGE_URL_DECISION);
  }

  goToUserDataPage(): void {
    this.goTo(PageConstants.PAGE_URL_USER_DATA);
  }

  goToMyDecisionsPage(): void {
    this.goTo(PageConstants.PAGE_URL_MY_DECISIONS);
  }

  goToSelectLanguagePage(): void {
    this.goTo(PageConstants.PAGE_URL_SELECT_LANGUAGE);
  }

  goToAboutThisAppPage(): void {
    this.goTo(PageConstants.PAGE_URL_ABOUT_APP);
  }

  openHelpExternalLink(): void {
    this.browser.open(AppConstants.HELP_EXTERNAL_URL);
  }

  openTermsExternalLink(): void {
    this.browser.open(AppConstants.TERMS_EXTERNAL_URL);
  }

  openPrivacyExternalLink(): void {
    this.browser.open(AppConstants.PRIVACY_EXTERNAL_URL);
  }

  openPrivacyChoices(): void {
    this.admob
      .ads()
      .then((ads) => ads.showPrivacyChoices())
      .catch((error: unknown) => this.log.w('Could not show the privacy choices: ', error));
  }

  private goTo(url: string): void {
    void this.pages.goToPage(url);
    void this.checkIsSideMenuOpen();
  }
}
