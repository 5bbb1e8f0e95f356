/*
 * Routes the module's empty child path to the questionnaire page, which Angular then shows there.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DecisionQuestionnairePage } from './decision-questionnaire.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DecisionQuestionnairePage }])],
})
export class DecisionQuestionnairePageModule {}
