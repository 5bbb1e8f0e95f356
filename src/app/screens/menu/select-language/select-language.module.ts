/*
 * Registers the language screen as the component for this feature module's empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SelectLanguagePage } from './select-language.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SelectLanguagePage }])],
})
export class SelectLanguagePageModule {}
