import { Injectable, inject } from '@angular/core';
import { Logger } from '../logger';

const SHOWN_FOR_MS = 6000;

/**
 * A short message that shows for a few seconds over the screen and goes away by itself: the
 * toolkit's toast, loaded with its first use, like the alert.
 */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly log = inject(Logger).get('NoticeService');

  async show(message: string): Promise<void> {
    try {
      const [{ toastController }, { defineCustomElement }] = await Promise.all([
        import('@ionic/core/components'),
        import('@ionic/core/components/ion-toast.js'),
      ]);
      defineCustomElement();
      const toast = await toastController.create({
        message,
        duration: SHOWN_FOR_MS,
        position: 'top',
        cssClass: 'vello-notice',
      });
      await toast.present();
    } catch (error) {
      this.log.w('Could not show the notice: ', error);
    }
  }
}
