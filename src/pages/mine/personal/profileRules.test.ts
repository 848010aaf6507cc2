/*
 * Feeds hand-made user records to the functions that derive a profile's tags, pictures,
 * verification names, friend button and album. Many inputs are malformed on purpose: a bad value
 * should cost its own tag or entry, and a wrong type must not throw. The functions share no state,
 * so the cases need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { advantageComputed, albumOf, albumTile, certOf, computeProflie, friendButton, galleryOf } from './profileRules';

describe('computeProflie', () => {
  // The zero marital status matters: 0 is a real code (单身), so a check for falsy values would lose
  // its tag.
  const full = { age: 26, height: 165, weight: 50, location: '深圳市南山区', maritalStatus: 0, xinZuo: 5, shengXiao: 6, bloodType: 1 };
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a full record, in order', full, ['26岁', '165cm', '50kg', '深圳市南山区', '单身', '双子座', '生肖：马', '血型：A型']],
    ['height 0 still shows', { ...full, height: 0 }, ['26岁', '0cm', '50kg', '深圳市南山区', '单身', '双子座', '生肖：马', '血型：A型']],
    ['"" and missing measures leave their tags out', { ...full, age: '', height: undefined, weight: null, location: '' }, ['单身', '双子座', '生肖：马', '血型：A型']],
    ['codes outside the tables take the last label', { maritalStatus: 7, xinZuo: 11, shengXiao: 99, bloodType: 3 }, ['已婚已育', '射手座', '生肖：猪', '血型：AB型']],
    ['missing codes leave their tags out', { age: 30 }, ['30岁']],
    ['an object is no text', { location: { city: 'x' }, age: '31' }, ['31岁']],
  ])('%s', (_name, record, tags) => {
    expect(computeProflie(record)).toEqual(tags);
  });
});

describe('advantageComputed', () => {
  it('takes every advantageImage key in any case, in key order, skipping empty and non-text values', () => {
    // Two values remain: slot 2 is empty, slot 4 is null, slot 5 is a number, and the plain
    // `advantage` key does not contain "image".
    const record = { nickName: 'x', advantageImage1: 'a.png', advantageImage2: '', AdvantageImage3: 'b.png', ADVANTAGEIMAGE4: null, advantageImage5: 5, advantage: 'text' };
    expect(advantageComputed(record)).toEqual(['a.png', 'b.png']);
  });
});

describe('certOf', () => {
  // A bad flag and a bad list differ: the text '1' is no integer and discards the whole
  // verification, while an unusable list keeps flag 1 and loses just the names.
  it.each<[string, unknown, { flag: number; names: string[] }]>([
    ['names with a flag above 0', { flag: 2, certNameList: ['实名认证', '职业认证'] }, { flag: 2, names: ['实名认证', '职业认证'] }],
    ['no names at flag 0', { flag: 0, certNameList: ['实名认证'] }, { flag: 0, names: [] }],
    ['a record without the key', undefined, { flag: 0, names: [] }],
    ['a flag that is no integer', { flag: '1', certNameList: ['实名认证'] }, { flag: 0, names: [] }],
    ['a list that is no list', { flag: 1, certNameList: '实名认证' }, { flag: 1, names: [] }],
    ['only texts from the list', { flag: 1, certNameList: ['实名认证', 3, null] }, { flag: 1, names: ['实名认证'] }],
  ])('%s', (_name, vo, view) => {
    expect(certOf({ userIsCertVo: vo })).toEqual(view);
  });
});

// The comparison is strict, so the text '1' falls through to the pending state instead of offering
// a request.
it.each<[unknown, string, boolean]>([
  [1, '添加好友', true],
  [0, '已添加', false],
  [2, '申请中', false],
  [undefined, '申请中', false],
  ['1', '申请中', false],
])('friendFlag %s shows %s (asks: %s)', (flag, text, canApply) => {
  expect(friendButton(flag)).toEqual({ text, canApply });
});

describe('the album', () => {
  // The three statuses cover each band case: 1 is approved and has none, 0 is under review, 2 is
  // turned down.
  const video = { id: 1, file: 'v/clip.mp4', status: 1 };
  const a = { id: 2, file: 'p/a.png', status: 0 };
  const b = { id: 3, file: 'p/b.png', status: 2 };
  it('a video shows its cover; bands by review state', () => {
    expect(albumTile(video)).toEqual({ picture: 'v/clip.mp4.min.jpg', video: true, band: null });
    expect(albumTile(a)).toEqual({ picture: 'p/a.png', video: false, band: { text: '审核中', colour: '#FFFFFF' } });
    expect(albumTile(b).band).toEqual({ text: '未通过', colour: '#ED2B13' });
  });

  it('the gallery leaves videos out and opens at the tapped picture (its last place when a path repeats)', () => {
    // The index counts pictures, not album entries: b is third in the album but second once the
    // video is left out.
    expect(galleryOf([video, a, b], b)).toEqual({ images: ['p/a.png', 'p/b.png'], index: 1 });
    // The tapped item is found by path, not by id. Here p/a.png stands at 0 and 2, so tapping the
    // first one opens at 2.
    expect(galleryOf([a, video, b, { id: 4, file: 'p/a.png', status: 1 }], a)).toEqual({ images: ['p/a.png', 'p/b.png', 'p/a.png'], index: 2 });
  });

  it('a missing list is empty, one that is no list is unusable', () => {
    expect(albumOf({})).toEqual([]);
    expect(albumOf({ userAlbumList: [a, 'x'] })).toEqual([a]);
    // Null is kept apart from the empty list, so a caller can tell an unusable answer from an
    // album with nothing in it.
    expect(albumOf({ userAlbumList: {} })).toBeNull();
  });
});
