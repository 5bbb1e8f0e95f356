import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import { nextTask } from './next-task';

/**
 * What `provideIonicAngular()` sets up, without its modal and popover controllers: the app uses
 * neither, and providing them would put both overlays' code into every start of the app.
 */
export function provideIonic(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: {} },
    provideAppInitializer(() => {
      const document = inject(DOCUMENT);
      return nextTask().then(() => {
        // Ionic hides components until they are defined as custom elements.
        document.documentElement.classList.add('ion-ce');
        initialize({});
      });
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
