// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../../../model/OrderRecord';
import { addressOf, chargeText, counterpartOf, imageList, isDiallable, paymentText } from './detailRows';

describe('detail rows', () => {
  // The text '0' row pins the strict comparison in paymentText: a code sent as text is not
  // converted, so it lands in the same fallback as 2 and null.
  it.each([
    [0, '微信'],
    [1, '支付宝'],
    [2, '未支付'],
    [null, '未支付'],
    ['0', '未支付'],
  ])('paymentMethod %j reads %s', (v, text) => expect(paymentText(v)).toBe(text));

  // chargeText has no branch for 3. Like undefined, it reaches the fallback.
  it.each([
    [0, '按小时'],
    [1, '按天'],
    [3, '按项'],
    [undefined, '按项'],
  ])('chargeBy %j reads %s', (v, text) => expect(chargeText(v)).toBe(text));

  // In the first row image2 is written before image1, and the expected list keeps that order, so
  // sorting the keys would fail here.
  it.each<[string, OrderRecord, string[]]>([
    ['in the answer’s key order, empty values left out', { image2: 'b.jpg', title: 'x', image1: 'a.jpg', image3: '' }, ['b.jpg', 'a.jpg']],
    ['any key naming a picture, in any letter case', { image1: 'a.jpg', IMAGE3: 'c.jpg', coverImage: 'd.jpg' }, ['a.jpg', 'c.jpg', 'd.jpg']],
    ['no picture keys', { content: '上门保洁' }, []],
    ['values that are no text', { image1: null, image2: 5 } as OrderRecord, []],
  ])('pictures: %s', (_name, record, list) => expect(imageList(record)).toEqual(list));

  it('an address that is not an object reads as an empty one', () => {
    expect(addressOf({ userAddress: null })).toEqual({});
    expect(addressOf({ userAddress: 'x' as never })).toEqual({});
    expect(addressOf({ userAddress: { name: '林', region: 'A', address: 'B' } })).toEqual({ name: '林', region: 'A', address: 'B' });
  });

  it('each page’s counterpart and chat peer is the other party', () => {
    const r: OrderRecord = { providerId: 10002, providerNickName: '周师傅', providerAvatar: 'p.svg', receiverId: 10001, receiverNickName: '林小夏', receiverAvatar: 'r.svg' };
    expect(counterpartOf('demand', r)).toEqual({ label: '服务人', avatar: 'p.svg', nickName: '周师傅', peerId: 10002 });
    expect(counterpartOf('server', r)).toEqual({ label: '需求人', avatar: 'r.svg', nickName: '林小夏', peerId: 10001 });
    // A text id is not parsed: counterpartOf takes only a safe integer above 0, so '10001' gives
    // null although it looks like a usable id.
    expect(counterpartOf('server', { receiverId: '10001' as never }).peerId).toBeNull();
  });

  // The blank-only row passes the character check and is turned down by the second test, which
  // wants at least one digit. The letters and ";" rows already fail the first.
  it.each([
    ['17012345678', true],
    ['+86 170-1234-5678', true],
    ['170;reboot', false],
    ['javascript:alert(1)', false],
    ['  ', false],
  ])('%j may be dialled: %s', (n, ok) => expect(isDiallable(n)).toBe(ok));
});
