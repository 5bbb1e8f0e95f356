import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { KEPT_DECISION_ID, keptDecisionGuard } from '../../history/kept-decision';
import { MenuPage } from './menu.page';
import { lazy } from '../../../shell/load-retry';

const routes: Routes = [
  {
    path: 'menu',
    component: MenuPage,
    children: [
      {
        path: 'select-language',
        loadChildren: lazy(
          () => import('../select-language/select-language.module'),
          'SelectLanguagePageModule',
        ),
      },
      {
        path: 'user-data',
        loadChildren: lazy(() => import('../user-data/user-data.module'), 'UserDataPageModule'),
      },
      {
        path: 'decisions',
        loadChildren: lazy(
          () => import('../../history/my-decisions/my-decisions.module'),
          'MyDecisionsPageModule',
        ),
      },
      {
        path: `decisions/:${KEPT_DECISION_ID}`,
        canActivate: [keptDecisionGuard],
        loadChildren: lazy(
          () => import('../../result/decision-result/decision-result.module'),
          'DecisionResultPageModule',
        ),
      },
      {
        path: 'decisions-compare/:ids',
        loadChildren: lazy(
          () => import('../../history/decisions-compare/decisions-compare.module'),
          'DecisionsComparePageModule',
        ),
      },
      {
        path: 'about',
        loadChildren: lazy(() => import('../about/about.module'), 'AboutPageModule'),
      },
      {
        path: 'decision',
        loadChildren: lazy(
          () => import('../../decision/decision/decision.module'),
          'DecisionPageModule',
        ),
      },
      {
        path: 'decision-name',
        loadChildren: lazy(
          () => import('../../decision/decision-name/decision-name.module'),
          'DecisionNamePageModule',
        ),
      },
      {
        path: 'decision-questionnaire',
        loadChildren: lazy(
          () => import('../../decision/decision-questionnaire/decision-questionnaire.module'),
          'DecisionQuestionnairePageModule',
        ),
      },
      {
        path: 'decision-end',
        loadChildren: lazy(
          () => import('../../decision/decision-end/decision-end.module'),
          'DecisionEndPageModule',
        ),
      },
      {
        path: 'decision-preview',
        loadChildren: lazy(
          () => import('../../decision/decision-preview/decision-preview.module'),
          'DecisionPreviewPageModule',
        ),
      },
      {
        path: 'decision-result',
        loadChildren: lazy(
          () => import('../../result/decision-result/decision-result.module'),
          'DecisionResultPageModule',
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
