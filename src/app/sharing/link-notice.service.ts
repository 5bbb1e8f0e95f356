import { Injectable, inject } from '@angular/core';
import { AppNoticeService } from '../shell/app-notice.service';

export type LinkNoticeKind = 'opening' | 'unreadable' | 'offline';

const CHANNEL = 'link';

/**
 * Shows, over whatever screen is up, what becomes of a received result link: it is being opened,
 * it waits for the network, or it is unreadable.
 */
@Injectable({ providedIn: 'root' })
export class LinkNoticeService {
  static readonly UNREADABLE_SHOWN_MS = 10_000;

  private readonly notices = inject(AppNoticeService);

  show(kind: LinkNoticeKind): void {
    const close = {
      label: 'sharedLink.close',
      symbol: '×',
      testId: 'link-notice-close',
      run: () => this.hide(),
    };
    const unreadable = {
      role: 'alert',
      tone: 'warning',
      shownForMs: LinkNoticeService.UNREADABLE_SHOWN_MS,
    } as const;
    this.notices.show(CHANNEL, {
      text: 'sharedLink.' + kind,
      place: 'top',
      testId: 'link-notice',
      ...(kind === 'opening' ? { busy: true } : { actions: [close] }),
      ...(kind === 'unreadable' ? unreadable : {}),
    });
  }

  hide(): void {
    this.notices.hide(CHANNEL);
  }
}
