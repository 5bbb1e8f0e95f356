import {
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  type Signal,
  type Type,
  inject,
  signal,
} from '@angular/core';
import { Logger } from './logger';
import { LazyOverlay } from './overlay';

export interface NoticeAction {
  /** A translation key: the button's text, or its accessible name beside a `symbol`. */
  readonly label: string;
  readonly run: () => void;
  readonly primary?: boolean;
  readonly symbol?: string;
  readonly testId?: string;
}

/** A short line over every screen. Texts are translation keys, shown in the current language. */
export interface Notice {
  readonly text: string;
  /** At the top, under the page header, or at the bottom, clear of the banner's strip. */
  readonly place: 'top' | 'bottom';
  readonly role?: 'status' | 'alert';
  readonly tone?: 'plain' | 'warning';
  /** Something is under way: a spinner beside the text. */
  readonly busy?: boolean;
  readonly actions?: readonly NoticeAction[];
  /** Left out, the notice stays until it is replaced or hidden. */
  readonly shownForMs?: number;
  readonly testId?: string;
}

export interface ShownNotice extends Notice {
  /** Whether the side menu that a wide screen keeps open is beside the content. */
  readonly besideMenu: boolean;
}

export const SHOWN_NOTICE = new InjectionToken<Signal<ShownNotice | undefined>>('ShownNotice');

interface Channel {
  readonly shown: ReturnType<typeof signal<ShownNotice | undefined>>;
  readonly overlay: LazyOverlay<unknown>;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The app's notices. Each channel (the update, a received link, a refused save) shows one notice
 * at a time and a new one replaces it; channels do not disturb each other. The drawing is a script
 * of its own, loaded with the first notice: most starts of the app show none.
 */
@Injectable({ providedIn: 'root' })
export class AppNoticeService {
  private readonly log = inject(Logger).get('AppNoticeService');
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private readonly channels = new Map<string, Channel>();
  private drawing?: Promise<Type<unknown>>;

  /** The notice's component, where a caller already holds it: no script is fetched for it then. */
  drawWith(component: Type<unknown>): void {
    this.drawing = Promise.resolve(component);
  }

  show(channel: string, notice: Notice): void {
    const slot = this.channel(channel);
    clearTimeout(slot.timer);
    const besideMenu = this.document.querySelector('ion-split-pane.split-pane-visible') !== null;
    slot.shown.set({ ...notice, besideMenu });
    if (notice.shownForMs !== undefined) {
      slot.timer = setTimeout(() => this.hide(channel), notice.shownForMs);
    }
    slot.overlay.open().catch((error: unknown) => this.log.w('Could not show the notice: ', error));
  }

  hide(channel: string): void {
    const slot = this.channels.get(channel);
    if (slot) {
      clearTimeout(slot.timer);
      slot.shown.set(undefined);
    }
  }

  private loadDrawing(): Promise<Type<unknown>> {
    this.drawing ??= import('./app-notice.component').then((m) => m.AppNoticeComponent);
    this.drawing.catch(() => (this.drawing = undefined));
    return this.drawing;
  }

  private channel(name: string): Channel {
    let slot = this.channels.get(name);
    if (!slot) {
      const shown = signal<ShownNotice | undefined>(undefined);
      const overlay = new LazyOverlay(this.injector, () => this.loadDrawing(), [
        { provide: SHOWN_NOTICE, useValue: shown.asReadonly() },
      ]);
      slot = { shown, overlay };
      this.channels.set(name, slot);
    }
    return slot;
  }
}
