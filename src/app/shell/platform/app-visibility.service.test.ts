/*
 * Drives AppVisibilityService as a web page and as a native app, counting what its `hidden` stream
 * emits. The web case sends real DOM events; the native case calls the handlers that the fake app
 * plugin recorded by event name.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../logger';
import {
  AppVisibilityService,
  NATIVE_APP_EVENTS,
  type NativeAppEvents,
} from './app-visibility.service';

type Handler = (state: { isActive: boolean }) => void;

function setUp(native: boolean) {
  const handlers = new Map<string, Handler>();
  const app = {
    addListener: vi.fn(async (event: string, handler: Handler) => {
      handlers.set(event, handler);
      return { remove: async () => undefined };
    }),
  };
  // Has to be set before the service is injected, because its constructor asks once whether the
  // platform is native.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  TestBed.configureTestingModule({
    providers: [
      { provide: Logger, useValue: new Logger(false) },
      {
        provide: NATIVE_APP_EVENTS,
        useValue: async () => ({ app }) as unknown as NativeAppEvents,
      },
    ],
  });
  const hidden = vi.fn();
  // The stream replays nothing, so the subscription comes before any event is sent.
  TestBed.inject(AppVisibilityService).hidden.subscribe(hidden);
  return { hidden, handlers, app };
}

describe('AppVisibilityService', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('reports a page that is hidden or closed, not one that comes back', () => {
    const { hidden, app } = setUp(false);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(hidden).not.toHaveBeenCalled();

    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    // One emission from the hidden page and one from `pagehide`: the service passes both on
    // without merging them.
    expect(hidden).toHaveBeenCalledTimes(2);
    expect(app.addListener).not.toHaveBeenCalled();
  });

  it('reports the native app paused or sent to the background', async () => {
    const { hidden, handlers } = setUp(true);
    // The service loads the plugin and adds its two listeners one after the other asynchronously,
    // so the handlers are not there yet when setUp returns.
    await vi.waitFor(() => expect(handlers.size).toBe(2));
    handlers.get('appStateChange')?.({ isActive: true });
    expect(hidden).not.toHaveBeenCalled();
    handlers.get('appStateChange')?.({ isActive: false });
    handlers.get('pause')?.({ isActive: false });
    expect(hidden).toHaveBeenCalledTimes(2);
  });
});
