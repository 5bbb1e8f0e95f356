/*
 * Runs the browser store against the test environment's localStorage, seeding and reading it
 * directly so that the stored layout is checked along with the results. Refused writes come from a
 * replaced setItem, and changes from another window from storage events raised by hand. The group
 * cases share one set of old values and one set of changes, and differ in which values are
 * refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPreferencesStore } from './key-value-store';

describe('browserPreferencesStore', () => {
  // The spies sit on Storage.prototype, so one left in place would go on refusing writes in later
  // tests.
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it("keeps Capacitor Preferences' own layout, and leaves other items of the page alone", async () => {
    localStorage.setItem('CapacitorStorage.selectedLanguage', '{"item":"es"}');
    localStorage.setItem('somethingElse', 'kept');

    // The prefix is cut from the key, and the item without it does not appear.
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
    // The store writes synchronously inside an async method, so the thrown exception reaches the
    // caller as a rejected promise.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(browserPreferencesStore.set('decisionName', '{"item":"x"}')).rejects.toMatchObject(
      {
        name: 'QuotaExceededError',
      },
    );
  });

  describe('group write', () => {
    // Leaves onGoingQuestionnaire unset, so putting the group back must remove that key again
    // rather than write it.
    const seed = () => {
      localStorage.setItem('CapacitorStorage.previousDecisionName', 'old name');
      localStorage.setItem('CapacitorStorage.previousQuestionnaire', 'old answers');
      localStorage.setItem('CapacitorStorage.decisionName', 'current name');
    };
    const group = () =>
      ['previousDecisionName', 'previousQuestionnaire', 'decisionName', 'onGoingQuestionnaire'].map(
        (key) => localStorage.getItem('CapacitorStorage.' + key),
      );
    // The writes follow this order, which is what makes "true" the last one; the null is a removal
    // and never reaches setItem.
    const changes = {
      previousDecisionName: 'a longer new name',
      previousQuestionnaire: 'new answers',
      decisionName: null,
      onGoingQuestionnaire: 'true',
    };

    /** Refuses the writes of the given values, as a full store refuses whatever does not fit. */
    function refuse(values: string[]) {
      // Taken before the spy replaces it, so that accepted values are really stored.
      const setItem = Storage.prototype.setItem;
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
        this: Storage,
        key,
        value,
      ) {
        // Goes by value, not by key, so the new text of a key can be accepted and its old text
        // refused on the way back.
        if (values.includes(value)) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        setItem.call(this, key, value);
      });
    }

    it('writes and removes every key of the group', async () => {
      seed();
      await browserPreferencesStore.writeGroup(changes);
      expect(group()).toEqual(['a longer new name', 'new answers', null, 'true']);
    });

    // In the middle row the first key already holds its new name when "new answers" is refused;
    // the undo then restores "old answers" and "old name".
    it.each([
      ['the first write', ['a longer new name']],
      ['a write part-way through', ['new answers']],
      ['the last write', ['true']],
    ])('leaves the group as it was when %s is refused', async (_case, refused) => {
      seed();
      refuse(refused);
      await expect(browserPreferencesStore.writeGroup(changes)).rejects.toMatchObject({
        name: 'QuotaExceededError',
      });
      expect(group()).toEqual(['old name', 'old answers', 'current name', null]);
    });

    it('removes the group whole when even its old values no longer fit', async () => {
      seed();
      // Set after the seed, which writes "old name" itself. "new answers" fails, "old answers"
      // goes back, then "old name" is refused too, so all four keys are removed, even
      // decisionName, which had not been changed yet.
      refuse(['new answers', 'old name']);
      await expect(browserPreferencesStore.writeGroup(changes)).rejects.toBeInstanceOf(
        DOMException,
      );
      expect(group()).toEqual([null, null, null, null]);
    });
  });

  it("reports another window's changes to the app's own items only", () => {
    const seen: [string | null, string | null][] = [];
    const stop = browserPreferencesStore.watch((key, value) => seen.push([key, value]));
    // A window gets no storage event for its own writes, so they are built here. The storage area
    // must be given, because the watcher drops events of any other.
    const raise = (key: string | null, newValue: string | null) =>
      window.dispatchEvent(
        new StorageEvent('storage', { key, newValue, storageArea: localStorage }),
      );
    raise('CapacitorStorage.decisionName', '{"item":"Beta"}');
    raise('CapacitorStorage.onGoingQuestionnaire', null);
    raise('somethingElse', 'x');
    // A null key is how the browser tells that the whole store was cleared.
    raise(null, null);
    stop();
    raise('CapacitorStorage.decisionName', '{"item":"Gamma"}');

    expect(seen).toEqual([
      ['decisionName', '{"item":"Beta"}'],
      ['onGoingQuestionnaire', null],
      [null, null],
    ]);
  });
});
