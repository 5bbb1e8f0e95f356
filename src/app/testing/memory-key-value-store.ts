import type { KeyValueStore, StoreChanges } from '../shell/platform/key-value-store';

/**
 * The platform store in memory, with the browser's all-or-nothing group write. `refuse` makes
 * the writes of the given keys fail as a full store does; `changeElsewhere` plays another window.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly refused = new Set<string>();
  private readonly listeners = new Set<(key: string | null, value: string | null) => void>();

  constructor(readonly data: Record<string, string> = {}) {}

  async entries() {
    return { ...this.data };
  }
  async set(key: string, value: string) {
    this.write(key, value);
  }
  async remove(key: string) {
    delete this.data[key];
  }
  async clear() {
    for (const key of Object.keys(this.data)) delete this.data[key];
  }
  async writeGroup(changes: StoreChanges) {
    const before = { ...this.data };
    try {
      for (const [key, value] of Object.entries(changes)) {
        if (value === null) {
          delete this.data[key];
        } else {
          this.write(key, value);
        }
      }
    } catch (error) {
      for (const key of Object.keys(changes)) {
        if (key in before) {
          this.data[key] = before[key];
        } else {
          delete this.data[key];
        }
      }
      throw error;
    }
  }
  watch(listener: (key: string | null, value: string | null) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Another window writes an item (an envelope text) or removes it (null). */
  changeElsewhere(key: string, value: string | null): void {
    if (value === null) {
      delete this.data[key];
    } else {
      this.data[key] = value;
    }
    this.listeners.forEach((listener) => listener(key, value));
  }

  private write(key: string, value: string): void {
    if (this.refused.has(key)) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.data[key] = value;
  }
}
