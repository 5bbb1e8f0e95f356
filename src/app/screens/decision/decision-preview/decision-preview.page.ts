/*
 * Shows the stored decision name with two introductory texts, and leads on to the questionnaire or
 * back to the name screen. The name reaches this page through UserDataService and not through the
 * route, so it must be stored before the navigation starts. Neither button changes stored data.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import { UserDataService } from '../../../state/user-data.service';
import { Logger } from '../../../shell/logger';
import { PageConstants } from '../../../shell/page-constants';
import { PageService } from '../../../shell/page.service';

@Component({
  selector: 'decision-preview',
  imports: [IonContent, TranslatePipe, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="vello-screen">
      <vello-page-header />
      <main class="vello-column">
        <h1 class="vello-decision-name" dir="auto">{{ decisionName() }}</h1>
        <hr class="vello-separator" />
        <p class="vello-description preview-text">
          {{ 'decisionPreview.firstPreviewDescription' | translate }}
        </p>
        <p class="vello-description preview-text">
          {{ 'decisionPreview.secondPreviewDescription' | translate }}
        </p>
        <button type="button" class="vello-button" (click)="goToDecisionQuestionnairePage()">
          {{ 'decisionPreview.ok' | translate }}
        </button>
        <button type="button" class="vello-button-plain" (click)="goToDecisionNamePage()">
          {{ 'decisionPreview.back' | translate }}
        </button>
      </main>
    </ion-content>
  `,
  styles: `
    .preview-text {
      text-align: left;
    }
  `,
})
export class DecisionPreviewPage {
  private readonly log = inject(Logger).get('DecisionPreviewPage');
  private readonly userData = inject(UserDataService);
  private readonly pages = inject(PageService);

  /**
   * Filled on entry, not at construction, so the heading is empty until ionViewWillEnter runs.
   * Being a signal, it refreshes the OnPush view when it is set.
   */
  readonly decisionName = signal<string | undefined>(undefined);

  /**
   * Ionic calls this before each entry, also for a page instance it has kept. A name changed on
   * the previous screen therefore shows up here, where a value read once at construction would be
   * out of date.
   */
  ionViewWillEnter(): void {
    this.decisionName.set(this.userData.getDecisionName());
  }

  ionViewDidEnter(): void {
    this.log.d('Entered DecisionPreviewPage');
  }

  goToDecisionQuestionnairePage(): void {
    void this.pages.goToPage(PageConstants.PAGE_URL_DECISION_QUESTIONNAIRE);
  }

  /**
   * The stored name stays in place; it is replaced when the name screen is submitted again.
   */
  goToDecisionNamePage(): void {
    void this.pages.goToPage(PageConstants.PAGE_URL_DECISION_NAME);
  }
}
