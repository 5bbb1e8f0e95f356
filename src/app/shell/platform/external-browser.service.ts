import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Opens a web page outside the app: the system browser on the native shell, a new tab on the web. */
@Injectable({ providedIn: 'root' })
export class ExternalBrowserService {
  open(url: string): void {
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/browser')
        .then(({ Browser }) => Browser.open({ url, windowName: '_system' }))
        .catch(() => undefined);
    } else {
      window.open(url, '_blank', 'noopener');
    }
  }
}
