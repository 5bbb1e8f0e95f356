/*
 * Sets up Angular's TestBed for the questionnaire and seeds its storage. The test module is
 * configured first, then StorageService is injected and the given entries are written through it,
 * so a component created afterwards finds them in place. The caller gets the navigation spy, the
 * store and the alert list to assert on.
 */
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { PageService } from '../../../shell/page.service';
import { AlertDialogService } from '../../../shell/platform/alert-dialog.service';
import { StorageService } from '../../../state/storage.service';
import { MemoryKeyValueStore } from '../../../testing/memory-key-value-store';
import { testShell } from '../../../testing/shell-providers';

export interface AlertButton {
  text: string;
  role?: string;
  handler: () => void;
}

/**
 * The questionnaire's services over an in-memory store holding `stored`, with its navigations
 * and the alerts it opens recorded (an alert is never dismissed by itself).
 */
export function questionnaireTestBed(
  stored: Record<string, string>,
  providers: (Provider | EnvironmentProviders)[] = [],
) {
  const goToPage = vi.fn(async () => true);
  const store = new MemoryKeyValueStore();
  const alerts: { header?: string; buttons: AlertButton[] }[] = [];
  // Angular lets the last provider of a token win, so entries in `providers` cannot replace the
  // page and alert doubles listed after them.
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      provideTranslateService(),
      ...testShell(store).providers,
      { provide: PageService, useValue: { goToPage } },
      {
        provide: AlertDialogService,
        useValue: {
          create: async (options: (typeof alerts)[number]) => {
            alerts.push(options);
            return {
              present: async () => undefined,
              dismissed: () => new Promise(() => undefined),
            };
          },
        },
      },
    ],
  });
  // Injecting instantiates the test module, so any further configuration has to come before this
  // call.
  const storage = TestBed.inject(StorageService);
  for (const [key, value] of Object.entries(stored)) {
    storage.set(key, value);
  }
  return { goToPage, store, alerts };
}
