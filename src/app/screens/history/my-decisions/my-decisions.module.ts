/*
 * Routes the empty child path to the list of kept decisions.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MyDecisionsPage } from './my-decisions.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MyDecisionsPage }])],
})
export class MyDecisionsPageModule {}
