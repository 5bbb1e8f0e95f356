/*
 * Shows DecisionEndPage at the empty path below the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DecisionEndPage } from './decision-end.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DecisionEndPage }])],
})
export class DecisionEndPageModule {}
