import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { KEPT_DECISION_ID, keptDecisionGuard } from '../../history/kept-decision';
import { MenuPage } from './menu.page';
import { loadWithRetry } from '../../../shell/load-retry';

const routes: Routes = [
  {
    path: 'menu',
    component: MenuPage,
    children: [
      {
        path: 'select-language',
        loadChildren: () =>
          loadWithRetry(() =>
            import('../select-language/select-language.module').then(
              (m) => m.SelectLanguagePageModule,
            ),
          ),
      },
      {
        path: 'user-data',
        loadChildren: () =>
          loadWithRetry(() =>
            import('../user-data/user-data.module').then((m) => m.UserDataPageModule),
          ),
      },
      {
        path: 'decisions',
        loadChildren: () =>
          loadWithRetry(() =>
            import('../../history/my-decisions/my-decisions.module').then(
              (m) => m.MyDecisionsPageModule,
            ),
          ),
      },
      {
        path: `decisions/:${KEPT_DECISION_ID}`,
        canActivate: [keptDecisionGuard],
        loadChildren: () =>
          loadWithRetry(() =>
            import('../../result/decision-result/decision-result.module').then(
              (m) => m.DecisionResultPageModule,
            ),
          ),
      },
      {
        path: 'decisions-compare/:ids',
        loadChildren: () =>
          loadWithRetry(() =>
            import('../../history/decisions-compare/decisions-compare.module').then(
              (m) => m.DecisionsComparePageModule,
            ),
          ),
      },
      {
        path: 'about',
        loadChildren: () =>
          loadWithRetry(() => import('../about/about.module').then((m) => m.AboutPageModule)),
      },
      {
        path: 'decision',
        loadChildren: () =>
          loadWithRetry(() =>
            import('../../decision/decision/decision.module').then((m) => m.DecisionPageModule),
          ),
      },
      {
        path: 'decision-name',
        loadChildren: () =>
          loadWithRetry(() =>
            import('../../decision/decision-name/decision-name.module').then(
              (m) => m.DecisionNamePageModule,
            ),
          ),
      },
      {
        path: 'decision-questionnaire',
        loadChildren: () =>
          loadWithRetry(() =>
            import('../../decision/decision-questionnaire/decision-questionnaire.module').then(
              (m) => m.DecisionQuestionnairePageModule,
            ),
          ),
      },
      {
        path: 'decision-end',
        loadChildren: () =>
          loadWithRetry(() =>
            import('../../decision/decision-end/decision-end.module').then(
              (m) => m.DecisionEndPageModule,
            ),
          ),
      },
      {
        path: 'decision-preview',
        loadChildren: () =>
          loadWithRetry(() =>
            import('../../decision/decision-preview/decision-preview.module').then(
              (m) => m.DecisionPreviewPageModule,
            ),
          ),
      },
      {
        path: 'decision-result',
        loadChildren: () =>
          loadWithRetry(() =>
            import('../../result/decision-result/decision-result.module').then(
              (m) => m.DecisionResultPageModule,
            ),
          ),
      },
    ],
  },
  { path: '', redirectTo: 'menu/decision', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class MenuPageModule {}
