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

/**
 * An overlay whose code is loaded with its first use: `open()` mounts it once and gives it back
 * while it is up, `close()` takes it away. An `open()` still loading when `close()` comes, or
 * when the app has gone, mounts nothing and gives back nothing.
 */
export class LazyOverlay<C> {
  private overlay?: ComponentRef<C>;
  private closings = 0;

  constructor(
    private readonly injector: EnvironmentInjector,
    private readonly load: () => Promise<Type<C>>,
    private readonly providers: StaticProvider[] = [],
  ) {}

  async open(): Promise<ComponentRef<C> | undefined> {
    if (this.overlay) {
      return this.overlay;
    }
    const closings = this.closings;
    const type = await this.load();
    if (closings !== this.closings || this.injector.get(ApplicationRef).destroyed) {
      return undefined;
    }
    this.overlay ??= mountOnBody(type, this.injector, this.providers);
    return this.overlay;
  }

  close(): void {
    this.closings++;
    this.overlay?.destroy();
    this.overlay = undefined;
  }
}
