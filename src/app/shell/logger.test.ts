/*
 * Runs Logger against spied console channels and compares the exact arguments each one received.
 * The cases cover the switch on, left out and off; the spies are restored after each case, so no
 * call counts carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger } from './logger';

describe('Logger', () => {
  afterEach(() => vi.restoreAllMocks());

  // Must run before `get`, which already writes "Logger created" through console.log. The empty
  // implementations keep the entries out of the test output.
  function spyChannels() {
    return {
      log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
      error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
    };
  }

  it('announces each tag at debug level and prefixes every level on its own channel', () => {
    const spies = spyChannels();
    const log = new Logger(true).get('MenuService');
    log.w('menu unavailable');
    log.e('broken', 42, { a: 1 });
    log.d('plain', 'values');

    // The whole call list is compared, so an extra or reordered debug entry fails too: the
    // announcement comes first, then the values unjoined.
    expect(spies.log.mock.calls).toEqual([
      ['[MenuService]', 'Logger created'],
      ['[MenuService]', 'plain', 'values'],
    ]);
    expect(spies.warn.mock.calls).toEqual([['[MenuService] WARN:', 'menu unavailable']]);
    expect(spies.error.mock.calls).toEqual([['[MenuService] ERROR:', 'broken', 42, { a: 1 }]]);
  });

  it('defaults to on when constructed without a switch', () => {
    const spies = spyChannels();
    new Logger().get('AboutPage');
    expect(spies.log).toHaveBeenCalledWith('[AboutPage]', 'Logger created');
  });

  it('writes nothing at all with the switch off, errors included', () => {
    const spies = spyChannels();
    const log = new Logger(false).get('MenuService');
    log.d('x');
    log.w('y');
    log.e('z');
    expect(spies.log).not.toHaveBeenCalled();
    expect(spies.warn).not.toHaveBeenCalled();
    expect(spies.error).not.toHaveBeenCalled();
  });
});
