/*
 * Exercises the publish-form rules without a view or network: each test builds a `PublishState`
 * with `startState`, passes it through the exported functions and reads the fields back. Those
 * functions change the state in place, so one object carries over from call to call and the order
 * of calls matters. Picks write to `draft`, the record that is sent, while quantity, unit price
 * and fee stay beside it until `prepareSend` copies them in. That is why tests of the sent body
 * call it before they look at `draft`.
 */
import { describe, expect, it } from 'vitest';
import type { PickerOption } from '../../model/PickerOption';
import {
  ageLabelOf,
  applyAttachments,
  applyCover,
  applyLoaded,
  attachmentsOf,
  boundLabel,
  boundsText,
  calculatePrice,
  checkInfo,
  chooseAddress,
  chooseAge,
  chooseBilling,
  chooseCreditLevel,
  chooseDegree,
  chooseGender,
  chooseHeights,
  chooseJob,
  chooseRegion,
  chooseWeights,
  chooseXingZuo,
  feeText,
  parseQuantity,
  prepareSend,
  setQuantity,
  setUnitPrice,
  startState,
  type PublishKind,
  type PublishState,
} from './publishForm';

/**
 * Any code except -1 counts as a chosen billing type, so this option is enough to get past the
 * billing check.
 */
const byDay: PickerOption = { name: '按天', type: 1 };

describe('quantity, unit price and fee', () => {
  // Columns: typed quantity, typed price, parsed quantity, fee in cents, fee as shown. A quantity
  // may carry a sign but a price may not. "12." passes because the price pattern allows zero to
  // two digits after the point, while "12.345" has three, so the fee is 0 and the quantity stays
  // 2. For "12.5" the sum is 2 × 1250 = 2500 cents.
  it.each([
    ['2', '300', 2, 60000, '600.0'],
    ['3', '0.1', 3, 30, '0.3'],
    ['2', '12.5', 2, 2500, '25.0'],
    ['1', '12.', 1, 1200, '12.0'],
    ['+4', '0.05', 4, 20, '0.2'],
    ['05', '007', 5, 3500, '35.0'],
    ['-2', '300', -2, -60000, '-600.0'],
    ['3', '', 3, 0, '0.0'],
    ['', '300', 0, 0, '0.0'],
    // Not numbers at all.
    ['0x10', '300', 0, 0, '0.0'],
    ['1e3', '300', 0, 0, '0.0'],
    ['2abc', '300', 0, 0, '0.0'],
    ['2.5', '300', 0, 0, '0.0'],
    ['2', '0x10', 2, 0, '0.0'],
    ['2', '1e3', 2, 0, '0.0'],
    ['2', '2abc', 2, 0, '0.0'],
    ['2', '12.345', 2, 0, '0.0'],
    ['2', '-3', 2, 0, '0.0'],
    ['2', ' 300', 2, 0, '0.0'],
  ])('数量 "%s" × 单价 "%s": quantity %d, fee %d cents, shown "%s"', (quantityText, price, quantity, fee, shown) => {
    const s = startState('demand', 0);
    // Each setter recomputes the fee from both current values. Here the price is still empty, so
    // the fee stays 0 until the next line.
    setQuantity(s, quantityText);
    setUnitPrice(s, price);
    expect([s.quantity, s.fee, feeText(s.fee)]).toEqual([quantity, fee, shown]);
    // The text is kept even when it is refused as a number; only the fee falls to 0.
    expect(s.unitPrice).toBe(price);
  });

  it('the body carries the price as typed, the quantity and the cents-exact fee as numbers', () => {
    const s = startState('demand', 0);
    chooseBilling(s, byDay);
    setQuantity(s, '2');
    setUnitPrice(s, '300');
    prepareSend(s);
    // 2 × 30000 = 60000 cents, which `prepareSend` writes back as the number 600, while the price
    // stays text.
    expect(s.draft).toMatchObject({ price: '300', num: 2, totalPrice: 600, chargeBy: 1, startTime: '', endTime: '' });
    setQuantity(s, '3');
    setUnitPrice(s, '0.1');
    prepareSend(s);
    // 3 × 10 cents is exactly 30, hence 0.3. Multiplying the decimals directly gives
    // 0.30000000000000004, which `toBe` would reject.
    expect(s.draft.totalPrice).toBe(0.3);
  });

  it('another billing type clears quantity, price and fee', () => {
    const s = startState('service', 0);
    // Code 0 is a real billing type, which is why "none chosen" is -1 and not a falsy value.
    chooseBilling(s, { name: '按小时', type: 0 });
    setQuantity(s, '2');
    setUnitPrice(s, '300');
    chooseBilling(s, byDay);
    expect(s).toMatchObject({ chargeLabel: '按天', chargeCode: 1, quantity: 0, unitPrice: '', fee: 0 });
    expect(s.draft.chargeBy).toBe(1);
  });

  it('an absurd product is no fee rather than an inexact one', () => {
    // In cents the product would be near 1e21, far past the largest safe integer (about 9e15), so
    // the result is 0.
    expect(calculatePrice(99999999999, '99999999.99')).toBe(0);
    // The text passes the digits pattern; it is the safe-integer test that turns it into 0.
    expect(parseQuantity('99999999999999999999')).toBe(0);
  });
});

describe('checks before sending', () => {
  const address = { id: 5001, name: '张三', phone: '13900001000', address: '科技园1栋', latitude: '22.54', longitude: '113.95' };
  // Each step fixes the previous failure, so every message shows in its turn.
  const common: [string, (s: PublishState) => void][] = [
    ['请选择地址信息', (s) => chooseAddress(s, address)],
    ['请选择计费方式', (s) => chooseBilling(s, byDay)],
    ['数量不正确', (s) => setQuantity(s, '2')],
    ['请输入单价', (s) => setUnitPrice(s, '0')],
    ['需求费用不能为0', (s) => setUnitPrice(s, '300')],
  ];
  // Each pair holds the message expected before its fix runs, then the fix. Billing must come
  // before quantity and price, because choosing it clears both. A price of "0" satisfies the
  // empty-price check but leaves the fee at 0, so the fee message comes next. The demand title is
  // a single blank, which passes because texts are compared exactly with "".
  const steps: Record<PublishKind, [string, (s: PublishState) => void][]> = {
    demand: [
      ['请输入标题', (s) => void (s.draft.title = ' ')],
      ['请选择类型', (s) => void (s.draft.cateId = 104)],
      ['请输入需求内容', (s) => void (s.draft.content = '陪护')],
      ['请上传封面图', (s) => applyCover(s, [{ url: 'upload/c.png' }])],
      ...common,
      ['请阅读并同意PelmoraAPP需求发布协议', (s) => void (s.agreed = true)],
    ],
    service: [
      ['请输入标题', (s) => void (s.draft.title = '收纳')],
      ['请选择类型', (s) => void (s.draft.cateId = 101)],
      ['请输入服务内容', (s) => void (s.draft.content = '整理')],
      ['请输入服务优势', (s) => void (s.draft.advantage = '细心')],
      ['请上传封面图', (s) => applyCover(s, [{ url: 'upload/c.png' }])],
      ...common,
      ['请输入联系人', (s) => void (s.draft.contact = '林')],
      ['请输入联系方式', (s) => void (s.draft.phone = '138')],
      ['请阅读并同意PelmoraAPP需求发布协议', (s) => void (s.agreed = true)],
    ],
  };

  it.each(['demand', 'service'] as const)('%s: each check in its order, then none', (kind) => {
    const s = startState(kind, 0);
    const seen: (string | null)[] = [];
    for (const [, fix] of steps[kind]) {
      // The message is taken before the fix, so entry i of `seen` belongs to step i; the call
      // after the loop adds the closing null.
      seen.push(checkInfo(kind, s));
      fix(s);
    }
    seen.push(checkInfo(kind, s));
    expect(seen).toEqual([...steps[kind].map(([message]) => message), null]);
  });

  it('a quantity below zero is refused as such, before the price', () => {
    const s = startState('demand', 0);
    // Fills the fields of the earlier checks directly, so that the quantity is the first check
    // able to fail. The unit price is still empty and would fail too, but its check comes later.
    Object.assign(s.draft, { title: 't', cateId: 1, content: 'c', image1: 'x' });
    chooseAddress(s, address);
    chooseBilling(s, byDay);
    setQuantity(s, '-2');
    expect(checkInfo('demand', s)).toBe('数量不正确');
  });
});

describe('picker choices', () => {
  const min170: PickerOption = { name: '170cm', value: 170 };
  // Each row gives a pick, the draft fields it must write and the labels it must set. What 不限
  // becomes depends on the field: 0 turns into null for ids, ages, heights and weights; -1 turns
  // into null for degree and constellation, where 0 stays a usable code; gender sends its 0
  // unchanged. Regions have no label, so their last column is empty.
  it.each<[string, (s: PublishState) => void, Record<string, unknown>, Partial<PublishState['labels']>]>([
    ['credit level', (s) => chooseCreditLevel(s, { id: 3, creditLevelName: '簪袅' }), { creditLevelId: 3 }, { creditLevel: '簪袅' }],
    ['credit level 不限', (s) => chooseCreditLevel(s, { id: 0, creditLevelName: '不限' }), { creditLevelId: null }, { creditLevel: '不限' }],
    ['gender', (s) => chooseGender(s, { name: '女', type: 2 }), { gender: 2 }, { gender: '女' }],
    ['gender 不限 stays 0', (s) => chooseGender(s, { name: '不限', type: 0 }), { gender: 0 }, { gender: '不限' }],
    ['age', (s) => chooseAge(s, { name: '18~25岁', age_min: 18, age_max: 25 }), { ageMin: 18, ageMax: 25 }, { age: '18~25岁' }],
    ['age 不限', (s) => chooseAge(s, { name: '不限', age_min: 0, age_max: 0 }), { ageMin: null, ageMax: null }, { age: '不限' }],
    ['degree', (s) => chooseDegree(s, { name: '专科', type: 5 }), { degree: 5 }, { degree: '专科' }],
    ['degree 不限', (s) => chooseDegree(s, { name: '不限', type: -1 }), { degree: null }, { degree: '不限' }],
    ['occupation', (s) => chooseJob(s, { id: 4, name: '程序员' }), { jobId: 4 }, { job: '程序员' }],
    ['occupation 不限', (s) => chooseJob(s, { id: 0, name: '不限' }), { jobId: null }, { job: '不限' }],
    ['heights', (s) => chooseHeights(s, { name: '160cm', value: 160 }, min170), { height: 160, heightMax: 170 }, { heightMin: '160cm', heightMax: '170cm' }],
    ['heights 不限', (s) => chooseHeights(s, { name: '不限', value: 0 }, { name: '不限', value: 0 }), { height: null, heightMax: null }, { heightMin: '不限', heightMax: '不限' }],
    ['weights from below only', (s) => chooseWeights(s, { name: '45kg', value: 45 }, { name: '不限', value: 0 }), { weight: 45, weightMax: null }, { weightMin: '45kg', weightMax: '不限' }],
    ['constellation', (s) => chooseXingZuo(s, { name: '魔羯座', type: 0 }), { xingZuo: 0 }, { xingZuo: '魔羯座' }],
    ['constellation 不限', (s) => chooseXingZuo(s, { name: '不限', type: -1 }), { xingZuo: null }, { xingZuo: '不限' }],
    ['native place', (s) => chooseRegion(s, 'nationality', { name: '广东省' }, { name: '深圳市' }, { name: '南山区' }), { nationality: '广东省深圳市南山区' }, {}],
    ['residence 不限', (s) => chooseRegion(s, 'location', { name: '不限' }, { name: '不限' }, { name: '不限' }), { location: null }, {}],
  ])('%s', (_label, pick, body, labels) => {
    const s = startState('demand', 0);
    pick(s);
    expect(s.draft).toMatchObject(body);
    expect(s.labels).toMatchObject(labels);
  });

  // Only a lower bound of exactly 0 collapses the row to one 不限. Null, which picking 不限 leaves in
  // the draft, still joins both names.
  it.each([
    [null, '不限', '不限', '不限-不限'],
    [0, '不限', '不限', '不限'],
    [160, '160cm', '170cm', '160cm-170cm'],
  ])('bounds row with lower %s: "%s"', (lower, min, max, shown) => {
    expect(boundsText(lower, min, max)).toBe(shown);
  });

  it('an address sends its coordinates as numbers', () => {
    const s = startState('service', 0);
    chooseAddress(s, { id: 7, latitude: '22.540000', longitude: '113.950000' });
    // Needed for `addressId` alone: `chooseAddress` has already written the coordinates, but the
    // id is copied from the chosen address only here.
    prepareSend(s);
    expect(s.draft).toMatchObject({ latitude: 22.54, longitude: 113.95, addressId: 7 });
  });
});

describe('pictures', () => {
  it('attachment i goes to image(i+2), later keys are emptied; deleting the second of three closes the gap', () => {
    const s = startState('demand', 0);
    const [a, b, c] = [{ url: 'a.png' }, { url: 'b.png' }, { url: 'c.png' }];
    applyAttachments(s, [a, b, c]);
    expect([s.draft.image2, s.draft.image3, s.draft.image4, s.draft.image5]).toEqual(['a.png', 'b.png', 'c.png', '']);
    // The list is the whole grid, not a change to it. image2 to image5 are all rewritten, so c.png
    // moves to image3 and image4 is emptied; otherwise c.png would be sent twice.
    applyAttachments(s, [a, c]);
    expect([s.draft.image2, s.draft.image3, s.draft.image4, s.draft.image5]).toEqual(['a.png', 'c.png', '', '']);
  });

  it('the scan keeps the record’s key order and any letter case, skips image1, empty and non-text values', () => {
    // `imgWidth` is passed over because it does not contain "image", while `demandImage` does and
    // is taken. `IMAGE6` matches too, but its value is a number.
    const record = { image1: 'cover.png', image2: 'b.png', Image3: 'c.png', image4: '', image5: null, IMAGE6: 7, imgWidth: 3, demandImage: 'd.png' };
    expect(attachmentsOf(record).map((e) => e.url)).toEqual(['b.png', 'c.png', 'd.png']);
  });

  it('a loaded picture under another spelling is emptied once the grid reports its list', () => {
    const s = startState('demand', 1);
    applyLoaded(s, 'demand', { image1: 'cover.png', image2: 'b.png', Image3: 'c.png' }, 1);
    // `Image3` is not one of the lower-case keys the form writes, so it is blanked separately.
    // Without that, c.png would still be sent although the grid no longer holds it.
    applyAttachments(s, [{ url: 'b.png' }]);
    expect(s.draft).toMatchObject({ image2: 'b.png', Image3: '', image3: '' });
  });
});

describe('the edit load', () => {
  // The 岁 suffix appears as soon as one bound is set, and is left out only when both are missing.
  it.each([
    [null, null, '不限~不限'],
    [18, null, '18~不限岁'],
    [18, 25, '18~25岁'],
    [null, 30, '不限~30岁'],
  ])('ages %s to %s: "%s"', (min, max, label) => {
    expect(ageLabelOf(min, max)).toBe(label);
  });

  // Halves round away from zero, so 169.5 gives 170. Null is caught before the conversion, since
  // `Number(null)` is 0 and would read "0cm".
  it.each([
    [null, '不限'],
    [170, '170cm'],
    [169.5, '170cm'],
    [170.4, '170cm'],
    ['abc', '不限'],
  ])('bound %s: "%s"', (v, label) => {
    expect(boundLabel(v, 'cm')).toBe(label);
  });

  it('a demand: labels from the display names, the price as stored, pictures in key order', () => {
    const s = startState('demand', 9);
    const record = {
      id: 9,
      chargeBy: 1,
      chargeName: '按天',
      cateName: '照看老人',
      num: 2.7,
      price: 12.5,
      totalPrice: 25,
      xingZuoName: null,
      genderName: '女',
      creditLevelName: null,
      degreeName: '本科',
      jobName: null,
      weight: 55,
      weightMax: null,
      height: 0,
      heightMax: 170,
      ageMin: 18,
      ageMax: null,
      image1: 'cover.png',
      image2: 'b.png',
      Image3: 'c.png',
    };
    applyLoaded(s, 'demand', record, 9);
    // The loaded record itself becomes the draft, not a copy, so later picks write into it and
    // fields the form does not know are sent back with it.
    expect(s.draft).toBe(record);
    // The stored 2.7 is cut to 2, not rounded. The fee comes from the stored total of 25, not from
    // quantity and price.
    expect(s).toMatchObject({ chargeCode: 1, chargeLabel: '按天', categoryLabel: '照看老人', quantity: 2, unitPrice: '12.5', fee: 2500, imagesReady: true });
    expect(s.labels).toMatchObject({ xingZuo: '不限', gender: '女', creditLevel: '不限', degree: '本科', job: '不限', weightMin: '55kg', weightMax: '不限', heightMin: '0cm', age: '18~不限岁' });
    // The stored height 0 produces the label "0cm", but the row tests the raw draft value, so it
    // shows 不限 even with an upper bound of 170.
    expect(boundsText(s.draft.height, s.labels.heightMin, s.labels.heightMax)).toBe('不限');
    expect(s.coverImages).toEqual([{ url: 'cover.png' }]);
    expect(s.attachmentImages).toEqual([{ url: 'b.png' }, { url: 'c.png' }]);
    prepareSend(s);
    // Sending replaces the loaded values: the price goes from a number to text, and 2.7 becomes 2.
    expect(s.draft).toMatchObject({ price: '12.5', totalPrice: 25, num: 2 });
  });

  it('a service with an empty cover gets no cover picture, so its grid shows the add tile', () => {
    const s = startState('service', 3);
    applyLoaded(s, 'service', { image1: '', image2: 'b.png', chargeBy: null, totalPrice: 0.30000000000000004, num: 3, price: '0.1' }, 3);
    expect(s.coverImages).toEqual([]);
    // A null `chargeBy` counts as no billing type chosen.
    expect(s.chargeCode).toBe(-1);
    // A stored fee that is no cents-exact amount is made again from quantity and price.
    expect(s.fee).toBe(30);
    // The record came without an id, so the requested one is filled in; an id already present is
    // kept.
    expect(s.draft.id).toBe(3);
  });
});
