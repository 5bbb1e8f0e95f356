import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import { Logger } from '../../../shell/logger';

@Component({
  selector: 'vello-decision-result',
  imports: [IonContent, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content class="vello-screen"><vello-page-header /></ion-content>`,
})
export class DecisionResultPage {
  private readonly log = inject(Logger).get('DecisionResultPage');

  ionViewDidEnter(): void {
    this.log.d('Entered DecisionResultPage');
  }
}
