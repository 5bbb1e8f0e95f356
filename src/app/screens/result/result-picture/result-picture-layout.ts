import { BAND_COLOURS, BAND_LEGEND, ThemeColours } from '../../../components/theme-colours';
import {
  BAND_SLOTS,
  bandKey,
  resultPicture,
  type PictureScale,
  type ResultPicture,
} from '../../../engine/result-picture';

export interface PictureRect {
  readonly kind: 'rect';
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly rx: number;
  readonly fill: string;
  readonly opacity?: number;
  readonly stroke?: string;
}

export interface PictureCircle {
  readonly kind: 'circle';
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly fill: string;
  readonly stroke: string;
}

/** A text is a translation key or, for numbers, the text itself. */
export interface PictureText {
  readonly kind: 'text';
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly bold: boolean;
  readonly anchor: 'start' | 'middle' | 'end';
  readonly key?: string;
  readonly value?: string;
}

export type PictureShape = PictureRect | PictureCircle | PictureText;

export interface PictureLayout {
  readonly width: number;
  readonly height: number;
  readonly shapes: readonly PictureShape[];
}

const COLUMN_WIDTH = 320;
const COLUMN_GAP = 40;
const INDEX_TRACK_Y = 24;
const INDEX_TRACK_HEIGHT = 12;
const ROWS_Y = 84;
const ROW_HEIGHT = 40;
const BAR_HEIGHT = 10;
const SLOT_GAP = 3;
// Large enough to print at 9 points and more where the report scales the drawing down.
const LABEL_SIZE = 14;
const BAND_SIZE = 13.5;
const TICK_SIZE = 13;
const TRACK = '#e2e2e2';

/** The colour of the picture's texts. */
export const PICTURE_INK = ThemeColours.SECONDARY_4;

function text(
  x: number,
  y: number,
  size: number,
  bold: boolean,
  anchor: PictureText['anchor'],
  content: { key: string } | { value: string },
): PictureText {
  return { kind: 'text', x, y, size, bold, anchor, ...content };
}

function indexShapes(index: PictureScale, width: number): PictureShape[] {
  const bounds = [0, ...index.thresholds, 1];
  const shapes: PictureShape[] = [
    text(0, 14, LABEL_SIZE, true, 'start', { key: 'resultPicture.index' }),
    text(width, 14, BAND_SIZE, false, 'end', { key: bandKey(index) }),
  ];
  const gap = 2;
  for (let band = 0; band < index.bandCount; band++) {
    const x = bounds[band] * width + (band > 0 ? gap / 2 : 0);
    const end = bounds[band + 1] * width - (band < index.bandCount - 1 ? gap / 2 : 0);
    shapes.push({
      kind: 'rect',
      x,
      y: INDEX_TRACK_Y,
      width: end - x,
      height: INDEX_TRACK_HEIGHT,
      rx: 3,
      fill: BAND_COLOURS[band],
      // The band the index falls in stands out; the others only show where they lie.
      opacity: band === index.band ? 1 : 0.3,
    });
  }
  if (index.position !== undefined) {
    shapes.push({
      kind: 'circle',
      cx: Math.min(width - 9, Math.max(9, index.position * width)),
      cy: INDEX_TRACK_Y + INDEX_TRACK_HEIGHT / 2,
      r: 8,
      fill: ThemeColours.SECONDARY_1,
      stroke: PICTURE_INK,
    });
  }
  const tickY = INDEX_TRACK_Y + INDEX_TRACK_HEIGHT + 18;
  shapes.push(text(0, tickY, TICK_SIZE, false, 'start', { value: '0' }));
  for (const threshold of index.thresholds) {
    shapes.push(
      text(threshold * width, tickY, TICK_SIZE, false, 'middle', { value: String(threshold) }),
    );
  }
  shapes.push(text(width, tickY, TICK_SIZE, false, 'end', { value: '1' }));
  return shapes;
}

/**
 * A category as one slot per band it has, filled up to its band in that band's colour: the
 * length says the band, as the label does, and a category without a fourth band has no fourth
 * slot.
 */
function categoryShapes(category: PictureScale, left: number, top: number): PictureShape[] {
  const barY = top + 22;
  const slot = (COLUMN_WIDTH - (BAND_SLOTS - 1) * SLOT_GAP) / BAND_SLOTS;
  const shapes: PictureShape[] = [
    text(left, top + 14, LABEL_SIZE, true, 'start', { key: `resultPicture.c${category.score}` }),
    text(left + COLUMN_WIDTH, top + 14, BAND_SIZE, false, 'end', { key: bandKey(category) }),
  ];
  for (let band = 0; band < category.bandCount; band++) {
    const filled = category.band !== undefined && band <= category.band;
    shapes.push({
      kind: 'rect',
      x: left + band * (slot + SLOT_GAP),
      y: barY,
      width: slot,
      height: BAR_HEIGHT,
      rx: 3,
      fill: filled ? BAND_COLOURS[category.band!] : TRACK,
    });
  }
  return shapes;
}

function legendShapes(top: number): PictureShape[] {
  const item = 170;
  return BAND_LEGEND.flatMap(({ key, colour }, i) => [
    { kind: 'rect', x: i * item, y: top, width: 14, height: 14, rx: 3, fill: colour } as const,
    text(i * item + 20, top + 12, BAND_SIZE, false, 'start', { key }),
  ]);
}

/** One column for a phone's width; the report, wider than it is tall, takes two. */
export function layoutResultPicture(
  picture: ResultPicture,
  columns: 1 | 2 = 1,
  legend = false,
): PictureLayout {
  const width = columns * COLUMN_WIDTH + (columns - 1) * COLUMN_GAP;
  const rows = Math.ceil(picture.categories.length / columns);
  const rowsEnd = ROWS_Y + rows * ROW_HEIGHT;
  const shapes = [
    ...indexShapes(picture.index, width),
    ...picture.categories.flatMap((category, i) =>
      categoryShapes(
        category,
        Math.floor(i / rows) * (COLUMN_WIDTH + COLUMN_GAP),
        ROWS_Y + (i % rows) * ROW_HEIGHT,
      ),
    ),
    ...(legend ? legendShapes(rowsEnd + 8) : []),
  ];
  return { width, height: rowsEnd + (legend ? 30 : 0), shapes };
}

/** The picture of a score record as the report prints it: two columns, wider than tall. */
export function reportPictureLayout(scores: readonly number[]): PictureLayout {
  return layoutResultPicture(resultPicture(scores), 2, true);
}
