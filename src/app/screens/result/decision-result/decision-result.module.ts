/*
 * Makes the decision result screen the component for its parent route's own address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DecisionResultPage } from './decision-result.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DecisionResultPage }])],
})
export class DecisionResultPageModule {}
