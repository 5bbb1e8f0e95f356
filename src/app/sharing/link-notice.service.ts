import { ComponentRef, DOCUMENT, EnvironmentInjector, Injectable, inject } from '@angular/core';
import { mountOnBody } from '../shell/overlay';
import type { LinkNoticeComponent, LinkNoticeKind } from './link-notice.component';

/** Shows, over whatever screen is up, what becomes of a received result link. */
@Injectable({ providedIn: 'root' })
export class LinkNoticeService {
  static readonly UNREADABLE_SHOWN_MS = 10_000;

  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private notice?: ComponentRef<LinkNoticeComponent>;
  private hideTimer?: ReturnType<typeof setTimeout>;
  // Each call supersedes the ones before, also while the component's code is still loading.
  private latest = 0;

  async show(kind: LinkNoticeKind): Promise<void> {
    const call = ++this.latest;
    clearTimeout(this.hideTimer);
    // Loaded with the first notice: most starts of the app receive no link.
    const { LinkNoticeComponent } = await import('./link-notice.component');
    if (call !== this.latest) {
      return;
    }
    if (!this.notice) {
      this.notice = mountOnBody(LinkNoticeComponent, this.injector);
      this.notice.instance.closed.subscribe(() => this.hide());
    }
    this.notice.location.nativeElement.classList.toggle(
      'beside-menu',
      this.document.querySelector('ion-split-pane.split-pane-visible') !== null,
    );
    this.notice.setInput('kind', kind);
    if (kind === 'unreadable') {
      this.hideTimer = setTimeout(() => this.hide(), LinkNoticeService.UNREADABLE_SHOWN_MS);
    }
  }

  hide(): void {
    this.latest++;
    clearTimeout(this.hideTimer);
    if (this.notice) {
      this.notice.destroy();
      this.notice = undefined;
    }
  }
}
