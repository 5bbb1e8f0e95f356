import {
  ApplicationRef,
  type ComponentRef,
  DOCUMENT,
  type EnvironmentInjector,
  Injector,
  type StaticProvider,
  type Type,
  createComponent,
} from '@angular/core';

/**
 * Puts one of our own overlays (notices, the failure screen, the share sheet) on the page, over
 * every screen, with change detection of its own. The toolkit's overlays would put their code into
 * every start of the app. `destroy()` on the result takes it away again.
 */
export function mountOnBody<C>(
  type: Type<C>,
  injector: EnvironmentInjector,
  providers: StaticProvider[] = [],
): ComponentRef<C> {
  const overlay = createComponent(type, {
    environmentInjector: injector,
    elementInjector: providers.length ? Injector.create({ providers }) : undefined,
  });
  injector.get(ApplicationRef).attachView(overlay.hostView);
  injector.get(DOCUMENT).body.appendChild(overlay.location.nativeElement);
  return overlay;
}
