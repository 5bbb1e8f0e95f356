import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import { Logger } from '../../../shell/logger';

@Component({
  selector: 'decision-preview',
  imports: [IonContent, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-content class="vello-screen"><vello-page-header /></ion-content>`,
})
export class DecisionPreviewPage {
  private readonly log = inject(Logger).get('DecisionPreviewPage');

  ionViewDidEnter(): void {
    this.log.d('Entered DecisionPreviewPage');
  }
}
