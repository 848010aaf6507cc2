// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IDENTITY_KEYS, paramsLine, presenceLine, withoutIdentity } from './redact';

describe('the parameter line of the debug log', () => {
  // Masking goes by key name alone, so the near misses matter as much as the hits: "hotel" ends in
  // "tel" but that pattern is anchored at both ends, and "nickName" and "cateName" pass because
  // only a bare "name" or the cert and real-name endings match. "realNameCert" stays because its
  // match would have to end the key.
  it.each([
    ['phone', { phone: '13800000001', smsCode: '1234' }, { phone: '***', smsCode: '***' }],
    ['phonenumber', { phonenumber: '13800000001' }, { phonenumber: '***' }],
    ['phoneNumber', { phoneNumber: '13800000001' }, { phoneNumber: '***' }],
    ['mobile', { mobile: '13800000001' }, { mobile: '***' }],
    ['tel', { tel: '13800000001', hotel: '如家' }, { tel: '***', hotel: '如家' }],
    ['a login username', { username: '13800000001', password: 'x' }, { username: '***', password: '***' }],
    ['the privacy number', { secretNo: '17012345678' }, { secretNo: '***' }],
    ['nested and in lists', { list: [{ contactPhone: '1' }], bankCardNo: '6222' }, { list: [{ contactPhone: '***' }], bankCardNo: '***' }],
    ['a payout account', { aliPayAccount: 'lin@example.com', aliPayRealName: '林夏' }, { aliPayAccount: '***', aliPayRealName: '***' }],
    ['a WeChat code and the e-mail code', { code: 'wx-1', emailCode: '1234' }, { code: '***', emailCode: '***' }],
    ['ordinary keys', { type: 3, targetId: 42, demandId: 7, realNameCert: 1 }, { type: 3, targetId: 42, demandId: 7, realNameCert: 1 }],
    ['the real-name submission', { certName: '张三', certNo: '11010119900101001X', idCardFrontImg: 'a.jpg', idCardBackImg: 'b.jpg' }, { certName: '***', certNo: '***', idCardFrontImg: '***', idCardBackImg: '***' }],
    ['a verification form and an Alipay binding', { name: '张三', school: '某大学', aliPayRealName: '张三' }, { name: '***', school: '某大学', aliPayRealName: '***' }],
    ['ordinary keys beside names', { type: 3, targetId: 42, demandId: 7, nickName: '夏天', cateName: '保洁' }, { type: 3, targetId: 42, demandId: 7, nickName: '夏天', cateName: '保洁' }],
  ])('%s', (_, params, shown) => {
    // Comparing the JSON text also pins the key order, which the masked copy must keep.
    expect(paramsLine(params)).toBe(`参数 ${JSON.stringify(shown)}`);
  });

  // Only null, undefined and the empty string count as absent, so a number is present whatever its
  // value.
  it.each([
    ['17012345678', 'present'],
    [17012345678, 'present'],
    ['', 'absent'],
    [null, 'absent'],
    [undefined, 'absent'],
  ])('%s is logged as %s', (value, word) => {
    expect(presenceLine('secretNo', value)).toBe(`secretNo: ${word}`);
  });
});

describe('the stored user record', () => {
  it('drops exactly the identity and bank keys, whatever their case, at any depth', () => {
    const identity = Object.fromEntries(IDENTITY_KEYS.map((k) => [k, 'x']));
    // The set holds lower-case keys and each record key is lowered before the lookup, so
    // "IDCARDNO" must go just as "idCardNo" does.
    const upper = Object.fromEntries(IDENTITY_KEYS.map((k) => [k.toUpperCase(), 'x']));
    // These resemble listed keys without equalling one: "card" is not "cardNo", "realNameCert" is
    // not "realName". The phone number is masked in the log but kept in the stored record.
    const kept = { userId: 1, name: '林夏', phonenumber: '13800000001', card: 'v', realNameCert: 1, userIsCertVo: { flag: 1 } };
    expect(withoutIdentity({ ...kept, ...identity, ...upper, nested: [{ idCard: 'x', avatar: 'a.png' }] })).toEqual({
      ...kept,
      nested: [{ avatar: 'a.png' }],
    });
  });

  it('keeps a key named "__proto__" as a key, and strips inside it', () => {
    // JSON.parse makes "__proto__" an own key; in an object literal it would set the prototype
    // instead.
    const record = JSON.parse('{"__proto__":{"idCard":"x","city":"深圳"},"userId":1}');
    // Stringify writes own keys only, so a copy built by plain assignment would lose the city
    // here.
    expect(JSON.stringify(withoutIdentity(record))).toBe('{"__proto__":{"city":"深圳"},"userId":1}');
  });
});
