/*
 * Maps the empty path below its parent route to the user data screen.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UserDataPage } from './user-data.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: UserDataPage }])],
})
export class UserDataPageModule {}
