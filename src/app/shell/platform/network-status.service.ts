import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Whether the device has a network at all, as the browser or the web view knows it. */
@Injectable({ providedIn: 'root' })
export class NetworkStatusService {
  private readonly window = inject(DOCUMENT).defaultView;

  isOffline(): boolean {
    return this.window?.navigator.onLine === false;
  }

  /** Resolves when the device is back on a network (at once when it is on one). */
  whenOnline(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.isOffline() || !this.window) {
        resolve();
        return;
      }
      this.window.addEventListener('online', () => resolve(), { once: true });
    });
  }
}
