/*
 * Lets a parent route load DecisionPage lazily, at the empty path below it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DecisionPage } from './decision.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DecisionPage }])],
})
export class DecisionPageModule {}
