/*
 * Shows DecisionPreviewPage at the empty path below the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DecisionPreviewPage } from './decision-preview.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DecisionPreviewPage }])],
})
export class DecisionPreviewPageModule {}
