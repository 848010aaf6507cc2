// Layout of the listing grid: picture-box heights and which column each card goes into.
// Everything here is in CSS pixels of the current frame, so the windowed grid can place cards
// without measuring them.
import { DESIGN_HEIGHT, DESIGN_WIDTH, type FrameSize } from '../tool/screen';
import { isDemand, type ListingSummary } from '../model/ListingSummary';

export const DEFAULT_PICTURE_WIDTH = 500;
export const DEFAULT_PICTURE_HEIGHT = 400;
/** The least picture-box height every list uses, in design points scaled by height. */
export const DEFAULT_MIN_HEIGHT = 240;

/** Height of the card's information block, in design points scaled by width (fixed by its CSS). */
export const CARD_INFO_HEIGHT = 168;
/** Space around a card inside its cell, in design points scaled by width. */
export const CELL_PADDING = 10;

const sized = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : undefined;
};

/** The cover's pixel size; absent or 0 fall back to 500 × 400. */
export function pictureSize(record: ListingSummary): { width: number; height: number } {
  const demand = isDemand(record);
  const height = sized(demand ? record.demandHeight : record.serveHeight) ?? DEFAULT_PICTURE_HEIGHT;
  const width = sized(demand ? record.demandWidth : record.serveWidth) ?? DEFAULT_PICTURE_WIDTH;
  return { width: width === 0 ? DEFAULT_PICTURE_WIDTH : width, height: height === 0 ? DEFAULT_PICTURE_HEIGHT : height };
}

/**
 * The picture box's height in pixels: h × 500w ÷ w, times the height scale, and at least
 * `minHeight` (design points scaled by height).
 */
export function pictureBoxHeight(record: ListingSummary, minHeight: number, frame: FrameSize): number {
  const { width, height } = pictureSize(record);
  const widthScale = frame.width / DESIGN_WIDTH;
  const heightScale = frame.height / DESIGN_HEIGHT;
  const box = ((height * 500 * widthScale) / width) * heightScale;
  const least = minHeight * heightScale;
  return box < least ? least : box;
}

/** A grid cell's full height in pixels: padding, picture box and information block. */
export function cellHeight(record: ListingSummary, minHeight: number, frame: FrameSize): number {
  return pictureBoxHeight(record, minHeight, frame) + ((CARD_INFO_HEIGHT + 2 * CELL_PADDING) * frame.width) / DESIGN_WIDTH;
}

export interface CellPlace {
  column: number;
  top: number;
}

export interface MasonryLayout {
  cells: CellPlace[];
  /** Height of the taller column. */
  height: number;
}

/**
 * Puts each cell, in order, under the shorter column. Columns are filled left to right first;
 * on a tie the column whose last cell came earlier wins (the windowing library breaks ties the
 * same way, so its visible range matches these places).
 */
export function placeCells(heights: ArrayLike<number>, columns = 2): MasonryLayout {
  const ends: number[] = Array.from({ length: columns }, () => 0);
  const last: number[] = Array.from({ length: columns }, () => -1);
  const cells: CellPlace[] = [];
  for (let i = 0; i < heights.length; i++) {
    let column = last.indexOf(-1);
    if (column < 0) {
      column = 0;
      for (let c = 1; c < columns; c++) {
        if (ends[c] < ends[column] || (ends[c] === ends[column] && last[c] < last[column])) column = c;
      }
    }
    cells.push({ column, top: ends[column] });
    ends[column] += heights[i];
    last[column] = i;
  }
  return { cells, height: Math.max(0, ...ends) };
}
