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
 * The grid's placement, grown a page at a time: each appended cell goes under the shorter column and
 * the cells placed before are never looked at again. Columns are filled left to right first; on a tie
 * the column whose last cell came earlier wins.
 */
export class MasonryPlacer {
  readonly cells: (CellPlace & { height: number })[] = [];
  /** Per column, the indices of its cells from the top down. */
  private readonly byColumn: number[][];
  private readonly ends: number[];
  private readonly last: number[];

  constructor(readonly columns = 2) {
    this.byColumn = Array.from({ length: columns }, () => []);
    this.ends = Array.from({ length: columns }, () => 0);
    this.last = Array.from({ length: columns }, () => -1);
  }

  get count(): number {
    return this.cells.length;
  }

  /** Height of the taller column. */
  get height(): number {
    return Math.max(0, ...this.ends);
  }

  /** Places the next cells, in order. */
  append(heights: ArrayLike<number>): void {
    const { ends, last } = this;
    for (let k = 0; k < heights.length; k++) {
      const i = this.cells.length;
      let column = last.indexOf(-1);
      if (column < 0) {
        column = 0;
        for (let c = 1; c < this.columns; c++) {
          if (ends[c] < ends[column] || (ends[c] === ends[column] && last[c] < last[column])) column = c;
        }
      }
      const height = heights[k];
      this.cells.push({ column, top: ends[column], height });
      this.byColumn[column].push(i);
      ends[column] += height;
      last[column] = i;
    }
  }

  /** The cells that reach into [top, bottom), in list order. */
  inRange(top: number, bottom: number): number[] {
    let out: number[] = [];
    for (const column of this.byColumn) {
      // The first cell whose bottom lies below `top`: cells of a column are in top order.
      let lo = 0;
      let hi = column.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        const cell = this.cells[column[mid]];
        if (cell.top + cell.height <= top) lo = mid + 1;
        else hi = mid;
      }
      let end = lo;
      while (end < column.length && this.cells[column[end]].top < bottom) end++;
      out = mergeSorted(out, column.slice(lo, end));
    }
    return out;
  }
}

function mergeSorted(a: number[], b: number[]): number[] {
  if (a.length === 0) return b;
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) out.push(j >= b.length || (i < a.length && a[i] < b[j]) ? a[i++] : b[j++]);
  return out;
}

/** Places all cells at once (see `MasonryPlacer`). */
export function placeCells(heights: ArrayLike<number>, columns = 2): MasonryLayout {
  const placer = new MasonryPlacer(columns);
  placer.append(heights);
  return { cells: placer.cells.map(({ column, top }) => ({ column, top })), height: placer.height };
}
