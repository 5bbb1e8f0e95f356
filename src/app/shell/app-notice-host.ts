import type { Signal } from '@angular/core';

export type AppNotice = 'updateReady' | 'updating' | 'reportFailed';

/** What the notice shows and the actions it offers; the update service stands behind it. */
export abstract class AppNoticeHost {
  abstract readonly notice: Signal<AppNotice | undefined>;
  abstract reload(): Promise<void>;
  abstract dismiss(): void;
}
