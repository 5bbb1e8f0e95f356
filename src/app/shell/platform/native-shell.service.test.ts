/*
 * Checks what the native shell service asks of the status bar, splash screen and app plugins, and
 * that a browser never gets as far as loading them. The plugins, the platform's back button and
 * the native check are all replaced in setUp, which can make single plugin calls fail. The service
 * starts its plugin calls without handing back a promise, so the cases let a timer turn pass
 * before they look at calls and warnings.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import type { Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testShell } from '../../testing/shell-providers';
import {
  NATIVE_SHELL_PLUGINS,
  NativeShellService,
  type NativeShellPlugins,
} from './native-shell.service';

/**
 * The timer fires only after the queued promise callbacks, so loading, plugin call and error
 * handler have all run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function setUp(
  native: boolean,
  failing: Partial<Record<'setStyle' | 'hide' | 'exitApp', Error>> = {},
) {
  // Throws inside an async function, so a failing plugin call gives a rejected promise, the form
  // the service catches.
  const call = (name: keyof typeof failing) =>
    vi.fn(async () => {
      if (failing[name]) {
        throw failing[name];
      }
    });
  const plugins = {
    statusBar: { setStyle: call('setStyle') },
    barStyle: 'LIGHT' as Style,
    splashScreen: { hide: call('hide') },
    app: { exitApp: call('exitApp') },
  };
  const loadPlugins = vi.fn(async () => plugins as unknown as NativeShellPlugins);
  const { providers, logger } = testShell();
  const backButton = new Subject<void>();
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: NATIVE_SHELL_PLUGINS, useValue: loadPlugins },
      {
        provide: Platform,
        useValue: {
          backButton: {
            // Ignores the priority and runs the handler on each press. It returns the real
            // subscription, so ending that stops the handler.
            subscribeWithPriority: (_: number, run: () => void) => backButton.subscribe(run),
          },
        },
      },
    ],
  });
  return {
    shell: TestBed.inject(NativeShellService),
    plugins,
    loadPlugins,
    // A function, so that the log is read when a case asks and not while it is still empty.
    warnings: () => logger.at('w'),
    backButton,
  };
}

describe('NativeShellService', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('in the native shell sets the default status bar style and hides the splash screen', async () => {
    const { shell, plugins } = setUp(true);
    expect(shell.showApp()).toBe(true);
    await settle();
    expect(plugins.statusBar.setStyle).toHaveBeenCalledExactlyOnceWith({ style: 'LIGHT' });
    expect(plugins.splashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('in a browser touches no plugin, neither to show the app nor to leave it', async () => {
    const { shell, loadPlugins, backButton } = setUp(false);
    expect(shell.showApp()).toBe(false);
    // The handler is registered in a browser as well; it is exitApp that returns before loading
    // anything, whether called by the press or directly.
    shell.exitOnBackButton();
    backButton.next();
    shell.exitApp();
    await settle();
    expect(loadPlugins).not.toHaveBeenCalled();
  });

  // The two plugin calls hang separately on one loading promise, each with its own catch, so a
  // refused style cannot hold back the splash screen.
  it('hides the splash screen even when the status bar refuses, and only warns', async () => {
    const { shell, plugins, warnings } = setUp(true, { setStyle: new Error('not here') });
    expect(shell.showApp()).toBe(true);
    await settle();
    expect(plugins.splashScreen.hide).toHaveBeenCalledTimes(1);
    expect(warnings()).toEqual([['Could not set the status bar: ', expect.any(Error)]]);
  });

  it('leaves the app on every back-button press until the subscription ends', async () => {
    const { shell, plugins, backButton } = setUp(true);
    const subscription = shell.exitOnBackButton();
    backButton.next();
    backButton.next();
    await settle();
    expect(plugins.app.exitApp).toHaveBeenCalledTimes(2);
    subscription.unsubscribe();
    // The count stays at 2 after this third press, because the subscription has ended.
    backButton.next();
    await settle();
    expect(plugins.app.exitApp).toHaveBeenCalledTimes(2);
  });

  it('warns when the app cannot be left', async () => {
    const { shell, warnings } = setUp(true, { exitApp: new Error('refused') });
    // Returns nothing to wait on, so the warning is the only trace of the failure.
    shell.exitApp();
    await settle();
    expect(warnings()).toEqual([['Could not close the app: ', expect.any(Error)]]);
  });
});
