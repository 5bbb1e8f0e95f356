/*
 * Shows the closing screen of a decision, with the name of the decision just finished, and offers
 * the way to its results and to sharing the app. The name comes from the previous decision's data,
 * so the finish must have stored it there before this component is created. Both actions are
 * handed to services, and the page changes no stored data itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import { UserDataService } from '../../../state/user-data.service';
import { SocialSharingService } from '../../../sharing/social-sharing.service';
import { Logger } from '../../../shell/logger';
import { PageConstants } from '../../../shell/page-constants';
import { PageService } from '../../../shell/page.service';

@Component({
  selector: 'vello-decision-end',
  imports: [IonContent, TranslatePipe, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './decision-end.page.html',
  styleUrl: './decision-end.page.scss',
})
export class DecisionEndPage {
  private readonly log = inject(Logger).get('DecisionEndPage');
  /**
   * Must stay above decisionName: field initializers run from top to bottom, and that one already
   * uses this service.
   */
  private readonly userData = inject(UserDataService);
  private readonly pages = inject(PageService);
  private readonly sharing = inject(SocialSharingService);

  // Read once: the finish stores it just before this screen is created.
  protected readonly decisionName = this.userData.getPreviousDecisionName();

  ionViewDidEnter(): void {
    this.log.d('Entered DecisionEndPage');
  }

  seeDecisionResults(): void {
    void this.pages.goToPage(PageConstants.PAGE_URL_DECISION_RESULT);
  }

  share(): void {
    void this.sharing.shareApp();
  }
}
