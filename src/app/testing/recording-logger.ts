import type { TaggedLogger } from '../engine/logging';
import type { Logger } from '../shell/logger';

export type LogLevel = 'd' | 'w' | 'e';

export interface LoggedLine {
  tag: string;
  level: LogLevel;
  values: unknown[];
}

/** The app's logger for tests: every line kept, with its tag and level, and none on the console. */
export class RecordingLogger implements Pick<Logger, 'get'> {
  readonly lines: LoggedLine[] = [];

  get(tag: string): TaggedLogger {
    const record =
      (level: LogLevel) =>
      (...values: unknown[]) =>
        this.lines.push({ tag, level, values });
    return { d: record('d'), w: record('w'), e: record('e') };
  }

  /** The values of every line written at `level`, in order. */
  at(level: LogLevel): unknown[][] {
    return this.lines.filter((line) => line.level === level).map((line) => line.values);
  }
}
