/*
 * Draws the start screen and sends the user on to naming a decision or back to an unfinished
 * questionnaire. Ionic's view hooks drive it: the reminder is refreshed before the view shows, and
 * the back button is bound once the view has entered and released as it leaves. A tap on the main
 * button looks at the stored questionnaire and either navigates at once or raises an alert whose
 * buttons navigate. On the first entry, a tap or the focus that the host page's copy of the screen
 * received is carried over to this one.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { BrandComponent } from '../../../components/brand/brand.component';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import { UserDataService } from '../../../state/user-data.service';
import { OutcomeReminderComponent } from './outcome-reminder.component';
import { Logger } from '../../../shell/logger';
import { PageConstants } from '../../../shell/page-constants';
import { PageService } from '../../../shell/page.service';
import { MenuService } from '../../../shell/menu.service';
import { AlertDialogService } from '../../../shell/platform/alert-dialog.service';
import {
  HostFirstScreenService,
  type HostStartScreenUse,
} from '../../../shell/platform/host-first-screen.service';
import { NativeShellService } from '../../../shell/platform/native-shell.service';

@Component({
  selector: 'vello-decision',
  imports: [TranslatePipe, PageHeaderComponent, BrandComponent, OutcomeReminderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="start-content ion-page">
      <vello-page-header />
      <main class="vello-column">
        <vello-brand />
        <h1 class="vello-title">{{ 'decision.decisionTag' | translate }}</h1>
        <hr class="vello-separator" />
        <p class="vello-description">{{ 'decision.decisionDescription' | translate }}</p>
        <button type="button" class="vello-button" (click)="goToDecisionNamePage()">
          {{ 'decision.decisionAction' | translate }}
        </button>
        <vello-outcome-reminder />
      </main>
    </div>
  `,
  // Drawn as Ionic's content element draws a page, without its runtime: the start screen is the
  // first thing a user waits for, and that element's first render was the longest part of it.
  // Marked as a page so that Ionic's iOS transition moves and dims it as it would that element.
  styles: `
    .start-content {
      display: block;
      position: relative;
      flex: 1;
      width: 100%;
      height: 100%;
      box-sizing: border-box;
      contain: size style;
      overflow-y: auto;
      overscroll-behavior-y: contain;
      touch-action: pan-x pan-y pinch-zoom;
      background: var(--vello-secondary-2);
      color: var(--ion-text-color, #000);
      font-family: var(--ion-font-family, inherit);
    }
  `,
})
export class DecisionPage {
  private readonly log = inject(Logger).get('DecisionPage');
  private readonly userData = inject(UserDataService);
  private readonly pages = inject(PageService);
  private readonly alerts = inject(AlertDialogService);
  private readonly translate = inject(TranslateService);
  private readonly nativeShell = inject(NativeShellService);
  private readonly hostScreen = inject(HostFirstScreenService);
  private readonly menu = inject(MenuService);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Undefined until the view holds the reminder, hence the optional call in ionViewWillEnter.
   */
  private readonly reminder = viewChild(OutcomeReminderComponent);
  private subscription?: Subscription;
  // A second tap while the alert is being built or shown must not stack another one under it.
  private alertShown = false;
  private hostScreenTakenOver = false;

  /**
   * Ionic can keep a page alive in its stack, so work needed at each return belongs in this hook
   * and not in the constructor.
   */
  ionViewWillEnter(): void {
    this.reminder()?.refresh();
  }

  ionViewDidEnter(): void {
    this.log.d('Entered DecisionPage');
    // Entering twice without leaving would otherwise keep two exit handlers alive, the first of
    // which nothing could unsubscribe any more.
    this.subscription?.unsubscribe();
    this.subscription = this.nativeShell.exitOnBackButton();
    if (!this.hostScreenTakenOver) {
      // Set before the answer arrives, so that a quick second entry does not ask again and replay
      // the same tap.
      this.hostScreenTakenOver = true;
      void this.hostScreen.startScreenUse().then((use) => this.carryOn(use));
    }
  }

  /** A tap or the focus on the host page's copy of this screen, made before this one was there. */
  private carryOn({ tapped, focused }: HostStartScreenUse): void {
    // Any value but 'menu' means the main button. The search is confined to this page's own
    // element, since other pages may be in the document too.
    const button = (which: string) =>
      this.element.nativeElement.querySelector<HTMLElement>(
        which === 'menu' ? 'vello-page-header button' : 'main > button.vello-button',
      );
    // The focus is placed before the tap is replayed, as the tap may open an alert or the menu
    // over the page.
    if (focused) {
      button(focused)?.focus();
    }
    if (tapped === 'start') {
      this.log.d('Goes on with the tap made on the host page');
      this.goToDecisionNamePage();
    } else if (tapped === 'menu') {
      void this.menu.openMenu();
    }
  }

  ionViewWillLeave(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  goToDecisionNamePage(): void {
    // Presence is what counts: any value other than undefined leads to the alert, whatever it
    // says.
    if (this.userData.getIsQuestionnaireOngoing() !== undefined) {
      void this.presentOnGoingQuestionnaireAlert();
    } else {
      void this.pages.goToPage(PageConstants.PAGE_URL_DECISION_NAME);
    }
  }

  /**
   * Resolves once the alert has been presented, not when it is closed. Errors are logged and end
   * here, since goToDecisionNamePage drops the promise and could not handle them.
   */
  async presentOnGoingQuestionnaireAlert(): Promise<void> {
    if (this.alertShown) {
      return;
    }
    this.alertShown = true;
    try {
      await this.presentAlert();
    } catch (error) {
      // After a failure no dismissal can be counted on to lower the guard. Left up, it would make
      // the main button do nothing for as long as a questionnaire is unfinished.
      this.alertShown = false;
      this.log.w('Could not show the alert: ', error);
    }
  }

  private async presentAlert(): Promise<void> {
    // The texts are looked up when the alert is built, so they are in the language of that moment.
    const alert = await this.alerts.create({
      header: this.translate.instant('decision.onGoingDecisionAlertHeader'),
      message: this.translate.instant('decision.onGoingDecisionAlertMessage'),
      backdropDismiss: false,
      cssClass: 'vello-alert',
      buttons: [
        {
          text: this.translate.instant('decision.onGoingDecisionAlertCancel'),
          role: 'cancel',
          handler: () => {
            this.log.d('Will start a new decision questionnaire');
            // Cleared before navigating, so the naming page does not open with the old
            // questionnaire still marked as ongoing.
            this.userData.clearCurrentQuestionnaireData();
            void this.pages.goToPage(PageConstants.PAGE_URL_DECISION_NAME);
          },
        },
        {
          text: this.translate.instant('decision.onGoingDecisionAlertConfirm'),
          handler: () => {
            // Another window may have finished it while the alert was up: there is nothing to
            // continue then, and the questionnaire would start afresh without a name.
            if (this.userData.getIsQuestionnaireOngoing() === undefined) {
              this.log.d('The questionnaire in progress is gone; will start a new decision');
              void this.pages.goToPage(PageConstants.PAGE_URL_DECISION_NAME);
              return;
            }
            this.log.d('Will continue with previous questionnaire');
            void this.pages.goToPage(PageConstants.PAGE_URL_DECISION_QUESTIONNAIRE);
          },
        },
      ],
    });
    // Deliberately not awaited: the promise settles when the alert closes, and waiting for it here
    // would keep the code from ever reaching present.
    void alert.dismissed().then(() => {
      this.alertShown = false;
    });
    await alert.present();
  }
}
