/*
 * Checks ownCoverHeight, which picks a record's demand or service keys and hands them to the
 * listing grids' own height rule. The frame halves both scales, so a picture keeps a quarter of
 * its height at 500 wide.
 */
import { describe, expect, it } from 'vitest';
import { ownCoverHeight } from './OwnListingGrid';

// 375 × 667: half the design width, half the design height.
const FRAME = { width: 375, height: 667 };

describe('the own cards\' cover height', () => {
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['no size: 500 × 400, raised to the least', {}, true, 120],
    ['zero sizes count as 500 × 400', { demandHeight: 0, demandWidth: 0 }, true, 120],
    ['a tall demand picture', { demandHeight: 800, demandWidth: 500 }, true, 200],
    ['a service reads its own keys', { serveHeight: 1000, serveWidth: 500, demandHeight: 10 }, false, 250],
    ['a demand ignores the service keys', { serveHeight: 1000, serveWidth: 500 }, true, 120],
  ])('%s', (_name, record, isDemand, px) => {
    // 800 × 500 gives 800 × 0.5 × 0.5 = 200; 500 × 400 gives 100, below the least of 240 × 0.5 =
    // 120.
    expect(ownCoverHeight(record, isDemand, 240, FRAME)).toBeCloseTo(px);
  });
});
