/*
 * Shows the app's brand, a title and a fixed series of translated paragraphs. The page has no
 * state that changes: the template loops over a constant list of key endings, and the translate
 * pipe fetches each text in the current language.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BrandComponent } from '../../../components/brand/brand.component';
import { PageHeaderComponent } from '../../../components/page-header/page-header.component';
import { Logger } from '../../../shell/logger';

@Component({
  selector: 'vello-about',
  imports: [IonContent, TranslatePipe, PageHeaderComponent, BrandComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="vello-screen">
      <vello-page-header />
      <main class="vello-column">
        <vello-brand />
        <h1 class="vello-title">{{ 'about.aboutTag' | translate }}</h1>
        <hr class="vello-separator" />
        <div class="about-text">
          @for (paragraph of numberOfAboutInfo; track paragraph) {
            <p class="vello-description">{{ 'about.' + paragraph | translate }}</p>
          }
        </div>
      </main>
    </ion-content>
  `,
  styles: `
    .about-text {
      text-align: left;
    }
  `,
})
export class AboutPage {
  private readonly log = inject(Logger).get('AboutPage');
  /**
   * Each ending is joined to `about.`, so 'a1' shows the text under `about.a1`. The order here is
   * the order on the screen, and a new paragraph needs both an ending here and a text in every
   * language, or its bare key may be shown.
   */
  protected readonly numberOfAboutInfo = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7'] as const;

  ionViewDidEnter(): void {
    this.log.d('Entered AboutPage');
  }
}
