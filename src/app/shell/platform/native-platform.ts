import { Capacitor } from '@capacitor/core';

/** Whether the app runs inside its native shell rather than in a browser. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
