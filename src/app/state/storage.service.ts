import { DestroyRef, Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { Logger } from '../shell/logger';
import { KEY_VALUE_STORE, type StoreChanges } from '../shell/platform/key-value-store';

/** Values to store under their keys; undefined removes the key. */
export type GroupValues = Record<string, string | undefined>;

/**
 * Every value lives in the envelope {"item": value}. Calls complete before they return: they work
 * on an in-memory mirror of the platform store, loaded once before the first screen, and pass
 * every write on to the platform at once. What other windows of the app write reaches the mirror
 * too, so that every window reads the one store.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly log = inject(Logger).get('StorageService');
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly mirror = new Map<string, string>();
  private readonly changedElsewhere$ = new Subject<string | null>();

  /** The key that another window changed, or null when it cleared the whole store. */
  readonly changedElsewhere = this.changedElsewhere$.asObservable();

  constructor() {
    const stop = this.store.watch((key, value) => this.takeChange(key, value));
    inject(DestroyRef).onDestroy(stop);
  }

  async load(): Promise<void> {
    try {
      const entries = await this.store.entries();
      for (const [key, value] of Object.entries(entries)) {
        this.mirror.set(key, value);
      }
    } catch (error) {
      this.log.e('Could not read the stored data: ', error);
    }
  }

  set(key: string, value?: string): void {
    const envelope = JSON.stringify(value === undefined ? {} : { item: value });
    this.log.d(`Storing "${key}":`, forLog(envelope));
    this.mirror.set(key, envelope);
    this.pass(() => this.store.set(key, envelope), `Could not store "${key}": `);
  }

  /** Nothing, with a warning, for a stored text that set could not have written. */
  get(key: string): string | undefined {
    const text = this.mirror.get(key);
    if (text === undefined) {
      this.log.d(`Read "${key}":`, 'null');
      return undefined;
    }
    let envelope: unknown;
    try {
      envelope = JSON.parse(text);
    } catch {
      this.log.w(`Stored value of "${key}" is not valid JSON and reads as nothing:`, forLog(text));
      return undefined;
    }
    this.log.d(`Read "${key}":`, forLog(JSON.stringify(envelope)));
    if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) {
      this.log.w(`Stored value of "${key}" is not an envelope and reads as nothing:`, forLog(text));
      return undefined;
    }
    const item = (envelope as { item?: unknown }).item;
    if (item === undefined) {
      if (text !== '{}') {
        this.log.w(`Stored value of "${key}" has no item and reads as nothing:`, forLog(text));
      }
      return undefined;
    }
    if (typeof item !== 'string') {
      this.log.w(`Stored item of "${key}" is not a text and reads as nothing:`, forLog(text));
      return undefined;
    }
    return item;
  }

  delete(key: string): void {
    this.log.d(`Removing "${key}"`);
    this.mirror.delete(key);
    this.pass(() => this.store.remove(key), `Could not remove "${key}": `);
  }

  clear(): void {
    this.log.d('Clearing the whole store');
    this.mirror.clear();
    this.pass(() => this.store.clear(), 'Could not clear the store: ');
  }

  /**
   * Stores values that belong together so that the platform store never holds a mix of old and
   * new: when one write is refused it keeps the group as it was. The mirror holds the new values
   * either way, for the rest of the run, unless `keepRefused` is false: a save the user asked for
   * must not look done when it was not. Resolves to whether the platform took the group.
   */
  async writeGroup(values: GroupValues, keepRefused = true): Promise<boolean> {
    const changes: StoreChanges = {};
    const before = new Map(Object.keys(values).map((key) => [key, this.mirror.get(key)]));
    for (const [key, value] of Object.entries(values)) {
      if (value === undefined) {
        this.log.d(`Removing "${key}"`);
        this.mirror.delete(key);
        changes[key] = null;
      } else {
        const envelope = JSON.stringify({ item: value });
        this.log.d(`Storing "${key}":`, forLog(envelope));
        this.mirror.set(key, envelope);
        changes[key] = envelope;
      }
    }
    try {
      await this.store.writeGroup(changes);
      return true;
    } catch (error) {
      const keys = Object.keys(values)
        .map((key) => `"${key}"`)
        .join(', ');
      this.log.e(
        `Could not store ${keys} together; the stored ones are left as they were: `,
        error,
      );
      if (!keepRefused) {
        for (const [key, text] of before) {
          if (text === undefined) {
            this.mirror.delete(key);
          } else {
            this.mirror.set(key, text);
          }
        }
      }
      return false;
    }
  }

  private takeChange(key: string | null, value: string | null): void {
    if (key === null) {
      this.log.d('The store was cleared in another window');
      this.mirror.clear();
    } else if (value === null) {
      this.log.d(`"${key}" was removed in another window`);
      this.mirror.delete(key);
    } else {
      this.log.d(`"${key}" was changed in another window:`, forLog(value));
      this.mirror.set(key, value);
    }
    this.changedElsewhere$.next(key);
  }

  /** The mirror already holds the change: a refused write (a full store) only loses it at exit. */
  private pass(write: () => Promise<void>, failure: string): void {
    try {
      write().catch((error: unknown) => this.log.e(failure, error));
    } catch (error) {
      this.log.e(failure, error);
    }
  }
}

const LOGGED_CHARACTERS = 200;

/** A stored text as a log line shows it: a long one cut, so that the console stays usable. */
export function forLog(text: string): string {
  return text.length <= LOGGED_CHARACTERS
    ? text
    : `${text.slice(0, LOGGED_CHARACTERS)}… (${text.length} characters)`;
}
