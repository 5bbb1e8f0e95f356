import { Injectable } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';

export interface AlertDialog {
  present(): Promise<void>;
  /** Resolves once the dialog has closed, whichever way. */
  dismissed(): Promise<void>;
}

/**
 * The toolkit's modal alert dialog, loaded with its first use: through the toolkit's Angular
 * controller its code would be part of every start of the app.
 */
@Injectable({ providedIn: 'root' })
export class AlertDialogService {
  async create(options: AlertOptions): Promise<AlertDialog> {
    const { alertController, defineCustomElement } = await import('./ionic-alert');
    defineCustomElement();
    const alert = await alertController.create(options);
    return {
      present: () => alert.present(),
      dismissed: () => alert.onDidDismiss().then(() => undefined),
    };
  }
}
