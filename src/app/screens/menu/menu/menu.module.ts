/*
 * Mounts the routes listed in `MENU_ROUTES` as child routes.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MENU_ROUTES } from '../../../shell/menu.routes';

@NgModule({
  imports: [RouterModule.forChild(MENU_ROUTES)],
})
export class MenuPageModule {}
