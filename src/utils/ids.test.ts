// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { applicationState } from '../model/Friend';
import { idOf, sameId } from './ids';

describe('ids as the server sends them', () => {
  // Numbers and numeric text match across types, but a value that is no usable id matches nothing,
  // not even itself.
  it.each<[unknown, unknown, boolean]>([
    [57, '57', true],
    [' 57 ', 57, true],
    [57, 58, false],
    ['', 0, false],
    [null, 0, false],
    [undefined, undefined, false],
    [Number.NaN, Number.NaN, false],
    ['abc', 'abc', false],
  ])('%j and %j are the same id: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
    // Swapping the arguments must not change the answer.
    expect(sameId(b, a)).toBe(same);
  });

  // 0 stands for "no id", so blank, non-numeric and infinite values all end there.
  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    ['', 0],
    ['  ', 0],
    ['x', 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%j reads as the id %d', (v, n) => {
    expect(idOf(v)).toBe(n);
  });

  it('a request without a side is nobody\'s, even for a session whose id reads as ""', () => {
    // Read as numbers, userId 0 and the empty session id would both be 0 and look equal.
    expect(applicationState({ userId: 0, friendId: 7, status: 0 }, '').kind).toBe('none');
  });
});
