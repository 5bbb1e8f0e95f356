import { Injectable, inject } from '@angular/core';
import { Logger } from '../shell/logger';
import { KEY_VALUE_STORE } from '../shell/platform/key-value-store';

/**
 * Every value lives in the envelope {"item": value}. Calls complete before they return: they work
 * on an in-memory mirror of the platform store, loaded once before the first screen, and pass
 * every write on to the platform at once.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly log = inject(Logger).get('StorageService');
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly mirror = new Map<string, string>();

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
