import { Injectable, InjectionToken, inject } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/common';
import type { Subscription } from 'rxjs';
import { Logger } from '../logger';

/**
 * The shell's own plugins, held in an object: a plugin proxy answers every member, `then`
 * included, so returned bare from an async function it would be taken for a promise.
 */
export interface NativeShellPlugins {
  readonly statusBar: Pick<StatusBarPlugin, 'setStyle'>;
  readonly barStyle: Style;
  readonly splashScreen: Pick<SplashScreenPlugin, 'hide'>;
  readonly app: Pick<AppPlugin, 'exitApp'>;
}

export const NATIVE_SHELL_PLUGINS = new InjectionToken<() => Promise<NativeShellPlugins>>(
  'NativeShellPlugins',
  {
    providedIn: 'root',
    factory: () => async () => {
      const [{ StatusBar, Style }, { SplashScreen }, { App }] = await Promise.all([
        import('@capacitor/status-bar'),
        import('@capacitor/splash-screen'),
        import('@capacitor/app'),
      ]);
      return {
        statusBar: StatusBar,
        // Dark icons, for the app's light pages: the default style follows the system's dark
        // mode, which would put light icons on them.
        barStyle: Style.Light,
        splashScreen: SplashScreen,
        app: App,
      };
    },
  },
);

// Above Ionic's overlays (100) and menu (99): a screen that leaves the app on the back button
// does so even while an alert is open.
const EXIT_BACK_BUTTON_PRIORITY = 101;

/** The native shell around the web view: its status bar, splash screen, back button and exit. */
@Injectable({ providedIn: 'root' })
export class NativeShellService {
  private readonly log = inject(Logger).get('NativeShellService');
  private readonly platform = inject(Platform);
  private readonly loadPlugins = inject(NATIVE_SHELL_PLUGINS);

  /**
   * Sets the status bar's style for the light pages and hides the splash screen, neither awaited;
   * false when the app runs in a plain browser, which has neither.
   */
  showApp(): boolean {
    if (!Capacitor.isNativePlatform()) {
      return false;
    }
    const plugins = this.loadPlugins();
    void plugins
      .then(({ statusBar, barStyle }) => statusBar.setStyle({ style: barStyle }))
      .catch((error: unknown) => this.log.w('Could not set the status bar: ', error));
    void plugins
      .then(({ splashScreen }) => splashScreen.hide())
      .catch((error: unknown) => this.log.w('Could not hide the splash screen: ', error));
    return true;
  }

  /** Closes the app on every press of the device's back button until the subscription ends. */
  exitOnBackButton(): Subscription {
    return this.platform.backButton.subscribeWithPriority(EXIT_BACK_BUTTON_PRIORITY, () =>
      this.exitApp(),
    );
  }

  exitApp(): void {
    // Only the native shell can be left; a browser tab stays where it is.
    if (!Capacitor.isNativePlatform()) {
      return;
    }
    this.loadPlugins()
      .then(({ app }) => app.exitApp())
      .catch((error: unknown) => this.log.w('Could not close the app: ', error));
  }
}
