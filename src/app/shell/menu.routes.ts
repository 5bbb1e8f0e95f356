/*
 * Maps the addresses under "menu" to the screens shown inside MenuPage. MenuPage comes with this
 * code, while each child hands `lazy` an import function and the name of the module to take from
 * it, so a screen's code is fetched when its route is needed. A kept decision's address passes
 * keptDecisionGuard first and then loads the same result module as "decision-result". The
 * "decision-end" route also starts loading the report builder through an initializer of its own
 * injector. The empty address redirects to "menu/decision", with a full match because an empty
 * prefix would fit every address.
 */
import { Injector, inject, provideEnvironmentInitializer } from '@angular/core';
import { Routes } from '@angular/router';
import { keptDecisionGuard } from './kept-decision.guard';
import { lazy } from './load-retry';
import { KEPT_DECISION_ID } from './kept-decision-address';
import { MenuPage } from '../screens/menu/menu/menu.page';

/**
 * The questionnaire is done and its result comes next: the report's builder starts readying in its
 * worker, which costs the screens nothing, so that a tap on the result's PDF finds it ready.
 */
function readyTheReport(): void {
  // The injector has to be taken here, while the initializer still runs in an injection context;
  // by the time the import resolves that context is gone and `inject` would throw. ReportBuilder
  // is then looked up through the kept injector. The promise is not awaited, so opening the screen
  // does not wait for the builder, and a failed import is swallowed, leaving the screen to open
  // without the head start.
  const injector = inject(Injector);
  void import('../screens/result/report-builder.service').then(
    ({ ReportBuilder }) => injector.get(ReportBuilder).prepare(),
    () => undefined,
  );
}

/** The menu shell and the screens shown inside it, at "/menu/…", under the app's empty path. */
export const MENU_ROUTES: Routes = [
  {
    path: 'menu',
    component: MenuPage,
    children: [
      {
        path: 'select-language',
        loadChildren: lazy(
          () => import('../screens/menu/select-language/select-language.module'),
          'SelectLanguagePageModule',
        ),
      },
      {
        path: 'user-data',
        loadChildren: lazy(
          () => import('../screens/menu/user-data/user-data.module'),
          'UserDataPageModule',
        ),
      },
      {
        path: 'decisions',
        loadChildren: lazy(
          () => import('../screens/history/my-decisions/my-decisions.module'),
          'MyDecisionsPageModule',
        ),
      },
      {
        path: `decisions/:${KEPT_DECISION_ID}`,
        canActivate: [keptDecisionGuard],
        loadChildren: lazy(
          () => import('../screens/result/decision-result/decision-result.module'),
          'DecisionResultPageModule',
        ),
      },
      {
        path: 'decisions-compare/:ids',
        loadChildren: lazy(
          () => import('../screens/history/decisions-compare/decisions-compare.module'),
          'DecisionsComparePageModule',
        ),
      },
      {
        path: 'about',
        loadChildren: lazy(() => import('../screens/menu/about/about.module'), 'AboutPageModule'),
      },
      {
        path: 'decision',
        loadChildren: lazy(
          () => import('../screens/decision/decision/decision.module'),
          'DecisionPageModule',
        ),
      },
      {
        path: 'decision-name',
        loadChildren: lazy(
          () => import('../screens/decision/decision-name/decision-name.module'),
          'DecisionNamePageModule',
        ),
      },
      {
        path: 'decision-questionnaire',
        loadChildren: lazy(
          () => import('../screens/decision/decision-questionnaire/decision-questionnaire.module'),
          'DecisionQuestionnairePageModule',
        ),
      },
      {
        path: 'decision-end',
        providers: [provideEnvironmentInitializer(readyTheReport)],
        loadChildren: lazy(
          () => import('../screens/decision/decision-end/decision-end.module'),
          'DecisionEndPageModule',
        ),
      },
      {
        path: 'decision-preview',
        loadChildren: lazy(
          () => import('../screens/decision/decision-preview/decision-preview.module'),
          'DecisionPreviewPageModule',
        ),
      },
      {
        path: 'decision-result',
        loadChildren: lazy(
          () => import('../screens/result/decision-result/decision-result.module'),
          'DecisionResultPageModule',
        ),
      },
    ],
  },
  { path: '', redirectTo: 'menu/decision', pathMatch: 'full' },
];
