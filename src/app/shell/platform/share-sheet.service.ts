import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LazyOverlay } from '../overlay';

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
  private readonly sheet = new LazyOverlay(inject(EnvironmentInjector), () =>
    import('./share-sheet.component').then((m) => m.ShareSheetComponent),
  );

  async share(content: ShareContent): Promise<void> {
    if (Capacitor.isNativePlatform() || typeof navigator.share === 'function') {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: content.title, text: content.text, url: content.url });
      return;
    }
    await this.showOwnSheet(content);
  }

  // A small overlay of our own rather than the toolkit's modal, whose code would otherwise be
  // part of every start of the app.
  private async showOwnSheet(content: ShareContent): Promise<void> {
    const opener =
      document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const sheet = await this.sheet.open();
    if (!sheet) {
      return;
    }
    sheet.setInput('title', content.title);
    sheet.setInput('text', content.text);
    sheet.setInput('url', content.url);
    await new Promise<void>((resolve) => {
      const subscription = sheet.instance.closed.subscribe(() => {
        subscription.unsubscribe();
        resolve();
      });
    });
    this.sheet.close();
    opener?.focus();
  }
}
