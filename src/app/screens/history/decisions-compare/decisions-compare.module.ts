/*
 * Routes the empty child path to the comparison page, under whatever address loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DecisionsComparePage } from './decisions-compare.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DecisionsComparePage }])],
})
export class DecisionsComparePageModule {}
