// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { applyPictures, loadReview, modeOf, newReview, rateLabel, reviewProblem } from './evaluateRules';

describe('review rules', () => {
  it.each([
    [0, '完成并评价', '提交', false],
    [1, '修改评价', '修改评价', false],
    [2, '查看评价', '平台申诉', true],
  ])('mode %s: title %s, button %s, read-only %s', (mode, title, button, readOnly) => {
    expect(modeOf(mode)).toEqual({ title, button, readOnly });
  });

  // The last two rows, 0 and 6, lie outside the five labels and read as an empty string.
  it.each([
    [5, '强力推荐'],
    [4, '较好评'],
    [4.0, '较好评'],
    [3, '好评'],
    [2, '一般'],
    [1, '差评'],
    [0, ''],
    [6, ''],
  ])('%s stars read %j', (rate, label) => expect(rateLabel(rate)).toBe(label));

  it('pictures: three fill image1–3 and leave 4–9 empty; removing all empties every slot', () => {
    const r = newReview();
    applyPictures(r, [{ url: 'a' }, { url: 'b' }, { url: 'c' }]);
    expect([r.image1, r.image2, r.image3, r.image4, r.image9]).toEqual(['a', 'b', 'c', '', '']);
    // The same record is used again on purpose: slots are emptied before they are filled, so the
    // urls a, b and c must not linger.
    applyPictures(r, []);
    expect(Array.from({ length: 9 }, (_, i) => r[`image${i + 1}`])).toEqual(Array(9).fill(''));
    // Text is supplied because the missing-text check would otherwise answer first.
    expect(reviewProblem({ ...r, content: '好' })).toBe('至少一张图片');
  });

  it('a loaded review keeps every key; its pictures follow the answer’s key order; a rate outside 1–5 reads 1', () => {
    // image2 stands before image1, so "b" leads; "Image5" counts because the key match ignores
    // case, the empty image3 is skipped, and the rate of 9 becomes 1.
    const loaded = loadReview({ id: 3, image2: 'b', rate: 9, image1: 'a', Image5: 'e', image3: '', extra: 'kept', modifyCount: null });
    expect(loaded.pictures.map((p) => p.url)).toEqual(['b', 'a', 'e']);
    expect(loaded.rating).toBe(1);
    expect(loaded.record).toMatchObject({ id: 3, extra: 'kept', rate: 1 });
    expect(loaded.modifyCount).toBeNull();
    expect(loadReview({ rate: 4, modifyCount: 1 })).toMatchObject({ rating: 4, modifyCount: 1 });
    // No data gives a blank review whose null modifyCount still allows the button.
    expect(loadReview(null)).toEqual({ record: newReview(), rating: 1, pictures: [], modifyCount: null });
  });
});
