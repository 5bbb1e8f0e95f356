import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/shell/app.component';
import { AppModule } from './app/shell/app.module';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

bootstrapApplication(AppComponent, AppModule).catch((error: unknown) => console.error(error));

// The service worker keeps the app usable offline. A new version it finds is served from the
// next start of the app, never in the middle of a questionnaire. Registered once the page has
// loaded, so that it never competes with the first screen.
if (environment.production && 'serviceWorker' in navigator) {
  addEventListener('load', () => {
    navigator.serviceWorker.register('ngsw-worker.js').catch(() => undefined);
  });
}
