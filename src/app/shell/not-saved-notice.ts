import { type EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { RefusedWrites } from '../state/refused-writes';
import { AppNoticeService, type Notice } from './app-notice.service';

const NOT_SAVED: Notice = {
  text: 'savedData.notSaved',
  place: 'top',
  tone: 'warning',
  shownForMs: 6000,
};

/** Each write the device refused and the user is to hear of, told from the start of the app. */
export function provideNotSavedNotice(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const notices = inject(AppNoticeService);
    inject(RefusedWrites).reported.subscribe(() => notices.show('notSaved', NOT_SAVED));
  });
}
