import type { TaggedLogger } from '../engine/logging';

type LogFn = (...values: unknown[]) => void;

const SILENT: TaggedLogger = Object.freeze({
  d: () => undefined,
  w: () => undefined,
  e: () => undefined,
});

export class Logger {
  // Level order: debug, warning, error. The channels are looked up at call time so that a
  // console replaced after start-up (tests, remote debugging) still receives the entries.
  private static readonly LOG_FNS: readonly (() => LogFn)[] = [
    () => console.log,
    () => console.warn,
    () => console.error,
  ];
  private static readonly MSG_PREFIXES: readonly (readonly [string, string])[] = [
    ['[', ']'],
    ['[', '] WARN:'],
    ['[', '] ERROR:'],
  ];

  constructor(readonly isLogDebug = true) {}

  get(tag: string): TaggedLogger {
    if (!this.isLogDebug) {
      return SILENT;
    }
    const channel =
      (level: number): LogFn =>
      (...values) => {
        const [before, after] = Logger.MSG_PREFIXES[level];
        Logger.LOG_FNS[level]()(before + tag + after, ...values);
      };
    const tagged: TaggedLogger = { d: channel(0), w: channel(1), e: channel(2) };
    tagged.d('Logger created');
    return tagged;
  }
}
