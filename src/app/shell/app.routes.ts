import { inject } from '@angular/core';
import { Router, Routes } from '@angular/router';
import { InicializationGuardService } from './inicialization-guard.service';
import { lazy } from './load-retry';

// The menu shell's routes are in `menu.routes.ts`, which comes with the shell's own script: the
// first bundle carries only these.
export const APP_ROUTES: Routes = [
  {
    path: '',
    canActivate: [() => inject(InicializationGuardService).canActivate()],
    loadChildren: lazy(() => import('../screens/menu/menu/menu.module'), 'MenuPageModule'),
  },
  {
    // Result links are read by the link reception; the screen behind them is the app's start.
    path: 'see-results',
    redirectTo: () => inject(Router).parseUrl('/'),
  },
  {
    path: 'user-data',
    loadChildren: lazy(
      () => import('../screens/menu/user-data/user-data.module'),
      'UserDataPageModule',
    ),
  },
  {
    path: 'select-language',
    loadChildren: lazy(
      () => import('../screens/menu/select-language/select-language.module'),
      'SelectLanguagePageModule',
    ),
  },
];
