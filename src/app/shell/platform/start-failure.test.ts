/*
 * Runs `showStartFailure` on the test page's own document and checks which screen is left, in
 * which language, and that a splash screen that refuses to go does not stop it. The stored
 * language goes in through localStorage, and the hiding is passed in as a function, so no native
 * platform is needed. Body and localStorage outlive a test and are emptied after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showStartFailure } from './start-failure';

describe('the screen of a start that failed', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    localStorage.clear();
  });

  // With nothing stored, the device's language decides, so the first row relies on a test page
  // that does not report Spanish. 'xx' is a stored string and wins over the device, then falls
  // back to English for want of texts.
  it.each([
    [undefined, 'Vellomir could not start', 'Try again'],
    ['es', 'Vellomir no pudo iniciarse', 'Reintentar'],
    ['xx', 'Vellomir could not start', 'Try again'],
  ])(
    'takes the splash screen and the first-run screen away, in the stored language %s',
    async (stored, heading, button) => {
      if (stored) {
        localStorage.setItem('CapacitorStorage.selectedLanguage', JSON.stringify({ item: stored }));
      }
      document.body.innerHTML = '<app-root></app-root><div id="vello-boot">Choose language</div>';
      const hideSplashScreen = vi.fn(async () => undefined);
      await showStartFailure({ document, hideSplashScreen });
      expect(hideSplashScreen).toHaveBeenCalledOnce();
      const screens = document.querySelectorAll('#vello-boot');
      // The new screen takes over the id of the first-run screen, so a count of one shows that the
      // old element was removed.
      expect(screens).toHaveLength(1);
      expect(screens[0].querySelector('[role="alert"] h1')?.textContent).toBe(heading);
      expect(screens[0].querySelector('button')?.textContent).toBe(button);
      expect(document.body.textContent).not.toContain('Choose language');
    },
  );

  it('shows the failure even when the splash screen cannot be hidden', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await showStartFailure({
      document,
      hideSplashScreen: async () => {
        throw new Error('no splash screen');
      },
    });
    expect(document.querySelector('#vello-boot h1')?.textContent).toBe('Vellomir could not start');
    expect(error).toHaveBeenCalledWith(new Error('no splash screen'));
    error.mockRestore();
  });
});
