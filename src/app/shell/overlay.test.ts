/*
 * Tests LazyOverlay with a loader the test releases by hand, so that opens and closes can fall
 * while the code still loads. Mounted overlays are counted by their tag in the real document body.
 */
import { Component, EnvironmentInjector, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { LazyOverlay } from './overlay';

@Component({ selector: 'vello-test-overlay', template: 'over' })
class TestOverlay {}

function overlay() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  let release!: () => void;
  const loaded = new Promise<void>((resolve) => (release = resolve));
  const lazy = new LazyOverlay(TestBed.inject(EnvironmentInjector), () =>
    loaded.then(() => TestOverlay),
  );
  return { lazy, release };
}

const mounted = () => document.body.querySelectorAll('vello-test-overlay').length;

describe('LazyOverlay', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('mounts once for opens that overlap, and is gone when closed', async () => {
    const { lazy, release } = overlay();
    const first = lazy.open();
    // Neither open finds an overlay yet, so both wait for the load; the first to resume mounts it
    // and the second gets the same reference.
    const second = lazy.open();
    release();
    expect(await first).toBe(await second);
    expect(mounted()).toBe(1);
    lazy.close();
    expect(mounted()).toBe(0);
  });

  it('mounts nothing when it is closed while its code still loads', async () => {
    const { lazy, release } = overlay();
    const opening = lazy.open();
    // The open noted 0 closings and this makes it 1, so after the load the numbers differ and
    // nothing is mounted.
    lazy.close();
    release();
    expect(await opening).toBeUndefined();
    expect(mounted()).toBe(0);
    expect(await lazy.open()).toBeDefined();
    lazy.close();
  });
});
