import { AdMob } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import type { AdPluginAccess } from './ads.adapter';

/**
 * Held in an object: a plugin proxy answers every member, `then` included, so returned bare from
 * an async function it would be taken for a promise.
 */
export function adPlugin(): AdPluginAccess {
  return { plugin: AdMob, platform: Capacitor.getPlatform() };
}
