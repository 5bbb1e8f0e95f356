import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { Logger } from '../shell/logger';
import { KEY_VALUE_STORE } from '../shell/platform/key-value-store';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { RecordingLogger } from './recording-logger';

export interface TestShell {
  store: MemoryKeyValueStore;
  logger: RecordingLogger;
  providers: (Provider | EnvironmentProviders)[];
}

/**
 * What the shell gives every screen and service, for a test: zoneless change detection, the
 * platform store in memory and a logger that records. Pass a store to start from stored data.
 */
export function testShell(store = new MemoryKeyValueStore()): TestShell {
  const logger = new RecordingLogger();
  return {
    store,
    logger,
    providers: [
      provideZonelessChangeDetection(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: Logger, useValue: logger },
    ],
  };
}
