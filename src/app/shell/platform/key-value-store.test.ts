import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPreferencesStore } from './key-value-store';

describe('browserPreferencesStore', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it("keeps Capacitor Preferences' own layout, and leaves other items of the page alone", async () => {
    localStorage.setItem('CapacitorStorage.selectedLanguage', '{"item":"es"}');
    localStorage.setItem('somethingElse', 'kept');

    expect(await browserPreferencesStore.entries()).toEqual({ selectedLanguage: '{"item":"es"}' });
    await browserPreferencesStore.set('decisionName', '{"item":"x"}');
    expect(localStorage.getItem('CapacitorStorage.decisionName')).toBe('{"item":"x"}');
    await browserPreferencesStore.remove('selectedLanguage');
    expect(localStorage.getItem('CapacitorStorage.selectedLanguage')).toBeNull();
    await browserPreferencesStore.clear();
    expect(localStorage.getItem('CapacitorStorage.decisionName')).toBeNull();
    expect(localStorage.getItem('somethingElse')).toBe('kept');
  });

  it('reports a write the browser refuses as a failure', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(browserPreferencesStore.set('decisionName', '{"item":"x"}')).rejects.toMatchObject(
      {
        name: 'QuotaExceededError',
      },
    );
  });
});
