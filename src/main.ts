import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { AppComponent } from './app/shell/app.component';
import { AppModule } from './app/shell/app.module';
import { nextTask } from './app/shell/next-task';
import { HostFirstScreenService } from './app/shell/platform/host-first-screen.service';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The service worker keeps the app usable offline. A new version it finds is served from the
// next start of the app, never in the middle of a questionnaire. It is registered a while after
// the first screen has settled: its downloads would otherwise hold back the screen's own.
// "service-worker.js" is Angular's worker behind the build's filter of shortener requests.
const SERVICE_WORKER_DELAY_MS = 3000;

// Each step in a task of its own: evaluating the scripts, the bootstrap, the first navigation.
nextTask()
  .then(() => bootstrapApplication(AppComponent, AppModule))
  .then(async (app) => {
    app.injector.get(HostFirstScreenService).removeWhenFirstScreenEnters();
    await nextTask();
    void app.injector.get(Router).initialNavigation();
    if (environment.production && 'serviceWorker' in navigator) {
      await app.whenStable();
      setTimeout(() => {
        navigator.serviceWorker.register('service-worker.js').catch(() => undefined);
      }, SERVICE_WORKER_DELAY_MS);
    }
  })
  .catch((error: unknown) => console.error(error));
