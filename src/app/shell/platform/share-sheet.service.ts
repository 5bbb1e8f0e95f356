import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ModalController } from '@ionic/angular';

export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/**
 * The platform's share sheet. Where there is none (a desktop browser without Web Share),
 * our own sheet shows the link to copy. Rejects when the platform reports a failure,
 * a cancel included.
 */
@Injectable({ providedIn: 'root' })
export class ShareSheetService {
  private readonly modals = inject(ModalController);

  async share(content: ShareContent): Promise<void> {
    if (Capacitor.isNativePlatform() || typeof navigator.share === 'function') {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: content.title, text: content.text, url: content.url });
      return;
    }
    await this.showOwnSheet(content);
  }

  private async showOwnSheet(content: ShareContent): Promise<void> {
    const { ShareSheetComponent } = await import('./share-sheet.component');
    const sheet = await this.modals.create({
      component: ShareSheetComponent,
      componentProps: { title: content.title, text: content.text, url: content.url },
      breakpoints: [0, 0.5],
      initialBreakpoint: 0.5,
    });
    await sheet.present();
    await sheet.onDidDismiss();
  }
}
