import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { AppComponent } from './app/shell/app.component';
import { AppModule } from './app/shell/app.module';
import { nextTask } from './app/shell/next-task';
import {
  HostFirstScreenService,
  appStylesIn,
} from './app/shell/platform/host-first-screen.service';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// Each step in a task of its own: evaluating the scripts, the bootstrap, the first navigation.
nextTask()
  .then(() => appStylesIn())
  .then(() => bootstrapApplication(AppComponent, AppModule))
  .then(async (app) => {
    app.injector.get(HostFirstScreenService).removeWhenFirstScreenEnters();
    await nextTask();
    void app.injector.get(Router).initialNavigation();
  })
  .catch((error: unknown) => {
    console.error(error);
    // Otherwise the splash screen would stay: the app that hides it never came.
    void import('./app/shell/platform/start-failure').then((m) => m.showStartFailure());
  });
