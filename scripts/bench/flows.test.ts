/*
 * Checks how `whereTimeWent` divides one tap's duration, by the tap's own timestamps and by the
 * long frames overlapping it; the cases share a single tap entry.
 */
import { describe, expect, it } from 'vitest';
import { whereTimeWent } from './flows.mjs';

/**
 * Spans 1000 to 1090: 4 ms before processing, 15 in handlers and 71 to paint make up the 90.
 */
const tap = {
  name: 'pointerdown',
  target: 'button "Next"',
  startTime: 1000,
  processingStart: 1004,
  processingEnd: 1019,
  duration: 90,
};

describe('where the slowest tap went', () => {
  it('splits the tap by its own entry when no frame of it ran long', () => {
    expect(whereTimeWent(tap, [])).toMatchObject({
      target: 'button "Next"',
      inputDelay: 4,
      handlers: 15,
      toPaint: 71,
      longFrames: 0,
      rest: 90,
    });
  });

  // The frame ends at 1082, so style and layout take 1082 - 1060 = 22, and rest is 90 - 32 - 20 -
  // 22 = 16; the forced 3 ms is not subtracted again.
  it('adds what its long frames spent, leaving out frames before or after it', () => {
    const frame = {
      startTime: 1002,
      duration: 80,
      renderStart: 1040,
      styleAndLayoutStart: 1060,
      scripts: [
        { duration: 12, forcedLayout: 3, what: 'BUTTON.onclick main.js' },
        { duration: 20, forcedLayout: 0, what: 'FrameRequestCallback swiper.js' },
      ],
    };
    // Ends at 900, before the tap starts; `after` begins past its end at 1090.
    const before = { ...frame, startTime: 800, duration: 100 };
    const after = { ...frame, startTime: 1200 };
    const where = whereTimeWent(tap, [before, frame, after]);
    expect(where).toMatchObject({
      longFrames: 1,
      script: 32,
      forcedLayout: 3,
      styleLayout: 22,
      render: 20,
      rest: 16,
      top: ['FrameRequestCallback swiper.js 20 ms', 'BUTTON.onclick main.js 12 ms'],
    });
  });

  // Zero counts as missing here; plain subtraction would give an input delay of -1000.
  it('gives no phases for an entry without its processing times', () => {
    const where = whereTimeWent({ ...tap, processingStart: 0, processingEnd: 0 }, []);
    expect(where.inputDelay).toBeUndefined();
  });
});
