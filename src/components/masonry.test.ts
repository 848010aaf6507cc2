// @vitest-environment node
import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { Virtualizer } from '@tanstack/virtual-core';
import type { ListingSummary } from '../model/ListingSummary';
import { MasonryPlacer, cellHeight, pictureBoxHeight, pictureSize, placeCells } from './masonry';

/**
 * At the design size both scales are 1, so expected heights can be read straight from the formula;
 * on the phone both are 0.5.
 */
const DESIGN = { width: 750, height: 1334 };
const PHONE = { width: 375, height: 667 };

describe('picture box height', () => {
  // [case, record, minHeight, frame, expected px]
  const cases: [string, ListingSummary, number, typeof DESIGN, number][] = [
    ['demand without a size: 400 × 500 ÷ 500', { demandId: 1 }, 240, DESIGN, 400],
    ['the same at 375 × 667: 400w × height scale, raised to 240h', { demandId: 1 }, 240, PHONE, 120],
    ['both 0 count as absent', { demandId: 1, demandHeight: 0, demandWidth: 0 }, 240, DESIGN, 400],
    ['only the width 0', { demandId: 1, demandHeight: 300, demandWidth: 0 }, 0, DESIGN, 300],
    ['1000 wide, 100 high: 50, raised to the minimum', { demandId: 1, demandHeight: 100, demandWidth: 1000 }, 240, DESIGN, 240],
    ['1000 × 100 without a minimum', { demandId: 1, demandHeight: 100, demandWidth: 1000 }, 0, DESIGN, 50],
    ['portrait 400 × 600', { demandId: 1, demandHeight: 600, demandWidth: 400 }, 240, DESIGN, 750],
    ['portrait on a phone: both scales apply', { demandId: 1, demandHeight: 600, demandWidth: 400 }, 240, PHONE, 187.5],
    ['a service reads serve* keys only', { demandId: null, serviceId: 7, serveHeight: 500, serveWidth: 500, demandHeight: 9, demandWidth: 9 }, 0, DESIGN, 500],
    ['a demand reads demand* keys only', { demandId: 2, demandHeight: 250, demandWidth: 500, serveHeight: 9, serveWidth: 9 }, 0, DESIGN, 250],
  ];
  it.each(cases)('%s', (_name, record, minHeight, frame, expected) => {
    // For 400 × 600 the box is 600 × 500 ÷ 400 = 750 at the design size. The phone multiplies that
    // by 0.5 twice, giving 187.5, which stays above its least height of 120.
    expect(pictureBoxHeight(record, minHeight, frame)).toBeCloseTo(expected, 9);
  });

  it('falls back per side, absent first, then 0', () => {
    // Each side falls back alone: the missing width becomes 500 while the given height of 120 is
    // kept.
    expect(pictureSize({ serviceId: 1, serveHeight: 120 })).toEqual({ width: 500, height: 120 });
    expect(pictureSize({ serviceId: 1, serveWidth: 0, serveHeight: 0 })).toEqual({ width: 500, height: 400 });
  });

  it('a cell is the picture box plus the fixed info block and padding', () => {
    // 168w info + 2 × 10w padding at a 750 frame.
    expect(cellHeight({ demandId: 1 }, 240, DESIGN)).toBe(400 + 188);
  });
});

// In the first case the columns end at 100 and 50 after two cards. Cards three and four both go
// right, at 50 and 80, bringing that column to 110, so the fifth goes left at 100. In the third
// case both columns end at 30 after three cards; the right one's last card is index 1 against
// index 2, so it wins.
describe('column choice', () => {
  // [case, heights, expected [column, top] per cell]
  const cases: [string, number[], [number, number][]][] = [
    ['the first two seed the columns, then the shorter one', [100, 50, 30, 30, 80], [[0, 0], [1, 0], [1, 50], [1, 80], [0, 100]]],
    ['tie after the first row: the left column', [50, 50, 10, 10], [[0, 0], [1, 0], [0, 50], [1, 50]]],
    ['tie: the column whose last card came earlier', [10, 30, 20, 5], [[0, 0], [1, 0], [0, 10], [1, 30]]],
    ['one card', [70], [[0, 0]]],
  ];
  it.each(cases)('%s', (_name, heights, expected) => {
    const { cells } = placeCells(heights);
    expect(cells.map((c) => [c.column, c.top])).toEqual(expected);
  });

  it('the grid is as high as its taller column', () => {
    // The left column holds 100 + 80 = 180 and the right 50 + 30 + 30 = 110. With no cards the
    // height is 0.
    expect(placeCells([100, 50, 30, 30, 80]).height).toBe(180);
    expect(placeCells([]).height).toBe(0);
  });

  // Heights come from a short list so that equal column ends, where the tie rule decides, turn up
  // often. They also add up without rounding error, which allows exact comparison.
  it('places cells exactly where the windowing library puts them, ties included', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(40, 60, 100, 120, 150, 187.5, 200), { minLength: 1, maxLength: 80 }), (heights) => {
        const v = new Virtualizer<HTMLElement, HTMLElement>({
          count: heights.length,
          getScrollElement: () => null,
          // The estimate is the card's exact height, so the library works out its lanes from the
          // same numbers as placeCells.
          estimateSize: (i) => heights[i],
          lanes: 2,
          laneAssignmentMode: 'estimate',
          overscan: 0,
          initialRect: { width: 375, height: 1e9 },
          scrollToFn: () => {},
          observeElementRect: () => {},
          observeElementOffset: () => {},
        });
        // At most 80 cards of at most 200 pixels reach 16,000, far less than the initial viewport
        // height, so every card is returned and none is windowed away.
        const items = v.getVirtualItems();
        const { cells } = placeCells(heights);
        expect(items.map((item) => [item.lane, item.start])).toEqual(cells.map((c) => [c.column, c.top]));
      }),
    );
  });
});

describe('placing page by page', () => {
  const heights = fc.array(fc.constantFrom(40, 60, 100, 120, 150, 187.5, 200), { minLength: 1, maxLength: 120 });

  // The windowed grid relies on this: a new page must not move cards that are already placed.
  it('pages appended one after another land where placing all at once puts them; earlier places are left alone', () => {
    fc.assert(
      fc.property(heights, fc.array(fc.integer({ min: 1, max: 15 }), { minLength: 1, maxLength: 20 }), (hs, pages) => {
        const placer = new MasonryPlacer();
        let at = 0;
        const seen: object[] = [];
        for (const size of pages) {
          // The page sizes may add up to more than the list holds, so the loop stops once every
          // height is used.
          if (at >= hs.length) break;
          placer.append(hs.slice(at, at + size));
          at = Math.min(hs.length, at + size);
          // The cells placed by earlier pages are the very same records.
          expect(placer.cells.slice(0, seen.length)).toEqual(seen);
          // Deep equality would also accept rebuilt copies; identity shows that append left the
          // old objects in place.
          for (let i = 0; i < seen.length; i++) expect(placer.cells[i]).toBe(seen[i]);
          seen.splice(0, seen.length, ...placer.cells);
        }
        // The pages may also run out before the heights do, so only the part appended so far is
        // compared.
        const all = placeCells(hs.slice(0, at));
        // The placer's cells also carry their height, which placeCells leaves out, so it is
        // dropped before comparing.
        expect(placer.cells.map(({ column, top }) => ({ column, top }))).toEqual(all.cells);
        expect(placer.height).toBe(all.height);
      }),
    );
  });

  it('finds exactly the cells that reach into a band of the grid', () => {
    // Bands may start above the grid or lie wholly below its last card, where the answer is empty.
    fc.assert(
      fc.property(heights, fc.double({ min: -100, max: 5000, noNaN: true }), fc.double({ min: 0, max: 2000, noNaN: true }), (hs, top, span) => {
        const placer = new MasonryPlacer();
        placer.append(hs);
        const bottom = top + span;
        // A plain scan of all cells is the reference for the binary search in inRange. Touching
        // edges do not count: a cell from 0 to 100 is outside a band starting at 100. A band of no
        // height still finds a cell it falls strictly inside, such as that one at 50.
        const expected = placer.cells.flatMap((c, i) => (c.top < bottom && c.top + c.height > top ? [i] : []));
        // The expected indices ascend, so this also checks that the two columns' results are
        // merged back into list order.
        expect(placer.inRange(top, bottom)).toEqual(expected);
      }),
    );
  });
});
