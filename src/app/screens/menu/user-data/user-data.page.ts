/*
 * Offers the way back to the last decision's result and the way to a new decision. On entry,
 * before the view becomes visible, it copies the stored name and the presence of a stored
 * questionnaire into two signals, so that a change can refresh the OnPush view. The two tap
 * handlers only navigate.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BrandComponent } from '../../../components/brand/brand.component';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import { UserDataService } from '../../../state/user-data.service';
import { Logger } from '../../../shell/logger';
import { PageConstants } from '../../../shell/page-constants';
import { PageService } from '../../../shell/page.service';

@Component({
  selector: 'vello-user-data',
  imports: [IonContent, TranslatePipe, PageHeaderComponent, BrandComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './user-data.page.html',
  styleUrl: './user-data.page.scss',
})
export class UserDataPage {
  private readonly log = inject(Logger).get('UserDataPage');
  private readonly userData = inject(UserDataService);
  private readonly pages = inject(PageService);

  readonly previousDecisionName = signal<string | undefined>(undefined);
  // A finished questionnaire is replaced by the next one but never removed: once found, it stays.
  readonly isPreviousQuestionnare = signal(false);

  ionViewWillEnter(): void {
    this.log.d('Will enter UserDataPage');
    // Read on entry and not in the constructor, because Ionic can keep this page alive in its
    // stack while another decision is made. Without a stored name the signal goes back to
    // undefined.
    this.previousDecisionName.set(this.userData.getPreviousDecisionName());
    if (this.userData.getPreviousQuestionnaire()) {
      this.isPreviousQuestionnare.set(true);
    }
  }

  ionViewDidEnter(): void {
    this.log.d('Entered UserDataPage');
  }

  seePreviousDecisionResults(): void {
    void this.pages.goToPage(PageConstants.PAGE_URL_DECISION_RESULT);
  }

  startNewDecision(): void {
    void this.pages.goToPage(PageConstants.PAGE_URL_DECISION_NAME);
  }
}
