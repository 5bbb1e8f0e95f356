/*
 * Shows DecisionNamePage at the empty path below the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DecisionNamePage } from './decision-name.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DecisionNamePage }])],
})
export class DecisionNamePageModule {}
