import type { Platform } from '@ionic/angular';
import type { TranslateService } from '@ngx-translate/core';
import type { Subject } from 'rxjs';

export interface LeakProbe {
  langChangeListeners(): number;
  backButtonListeners(): number;
}

/**
 * Lets the soak test count the subscriptions that screens take out on app-wide event sources:
 * a count that grows from one decision to the next is a screen that never let go. Neither
 * source offers a count of its own, so the subjects are read directly.
 */
export function installLeakProbe(translate: TranslateService, platform: Platform): void {
  const langChange = (translate as unknown as { _onLangChange: Subject<unknown> })._onLangChange;
  const probe: LeakProbe = {
    langChangeListeners: () => langChange.observers.length,
    backButtonListeners: () => platform.backButton.observers.length,
  };
  Object.defineProperty(window, 'velloProbe', { value: Object.freeze(probe) });
}
