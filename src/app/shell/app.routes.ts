import { inject } from '@angular/core';
import { Router, Routes } from '@angular/router';
import { InicializationGuardService } from './inicialization-guard.service';
import { loadWithRetry } from './load-retry';

export const APP_ROUTES: Routes = [
  {
    path: '',
    canActivate: [() => inject(InicializationGuardService).canActivate()],
    loadChildren: () =>
      loadWithRetry(() => import('../screens/menu/menu/menu.module').then((m) => m.MenuPageModule)),
  },
  {
    // Result links are read by the link reception; the screen behind them is the app's start.
    path: 'see-results',
    redirectTo: () => inject(Router).parseUrl('/'),
  },
  {
    path: 'user-data',
    loadChildren: () =>
      loadWithRetry(() =>
        import('../screens/menu/user-data/user-data.module').then((m) => m.UserDataPageModule),
      ),
  },
  {
    path: 'select-language',
    loadChildren: () =>
      loadWithRetry(() =>
        import('../screens/menu/select-language/select-language.module').then(
          (m) => m.SelectLanguagePageModule,
        ),
      ),
  },
];
