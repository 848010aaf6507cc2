// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clampLatitude, decimalOf, decodeMessage, inOneToOne, inService, oneToOneMessage, placeOf, placeQuery, serviceMessage, wrapLongitude } from './chatFrames';

/**
 * Common to the one-to-one rows, which add their own type. The emote code in the text has to reach
 * the frame unchanged.
 */
const base = { toUserId: 10002, fromUserId: 10001, createTime: '2024-3-5 9:7:2', text: '你好[微笑]' };

// The frames differ by kind: one-to-one ones have msgTarget 1 and a fromUserId, service ones
// msgTarget 0 and a touristId.
describe('outgoing frames', () => {
  // Absent and zero coordinates part ways here. A text has none and sends null for both, while a
  // place at latitude 0 and longitude 30 sends only the longitude. The service text is given a
  // size of 9 by 9 to show that only pictures keep it.
  it.each([
    [
      'a demand chat text',
      oneToOneMessage({ ...base, type: 7 }),
      '{"toUserId":10002,"handleType":0,"msgTarget":1,"sentTo":0,"type":7,"content":"你好[微笑]","fromUserId":10001,"createTime":"2024-3-5 9:7:2","latitude":null,"longitude":null}',
    ],
    [
      'a service chat text of spaces, sent as typed',
      oneToOneMessage({ ...base, type: 6, text: '  ' }),
      '{"toUserId":10002,"handleType":0,"msgTarget":1,"sentTo":0,"type":6,"content":"  ","fromUserId":10001,"createTime":"2024-3-5 9:7:2","latitude":null,"longitude":null}',
    ],
    [
      'a place',
      oneToOneMessage({ ...base, type: 8 }, { address: '广东省深圳市南山区科技园', content: '科技园', latitude: 22.54, longitude: 113.95 }),
      '{"toUserId":10002,"handleType":0,"msgTarget":1,"sentTo":0,"type":8,"content":"科技园","fromUserId":10001,"createTime":"2024-3-5 9:7:2","address":"广东省深圳市南山区科技园","latitude":22.54,"longitude":113.95}',
    ],
    [
      'a place at latitude 0 without an address',
      oneToOneMessage({ ...base, type: 8 }, { address: '', content: '赤道', latitude: 0, longitude: 30 }),
      '{"toUserId":10002,"handleType":0,"msgTarget":1,"sentTo":0,"type":8,"content":"赤道","fromUserId":10001,"createTime":"2024-3-5 9:7:2","longitude":30}',
    ],
    [
      'a customer-service text',
      serviceMessage({ csUserId: 90001, type: 1, content: '在吗', touristId: 'YK_200001', createTime: '2024-3-5 9:7:2', questionId: '', imageSize: { width: 9, height: 9 } }),
      '{"toUserId":90001,"handleType":0,"msgTarget":0,"sentTo":0,"type":1,"content":"在吗","touristId":"YK_200001","createTime":"2024-3-5 9:7:2","freqProblemId":"","imgHeight":"","imgWeight":""}',
    ],
    [
      'a frequent question',
      serviceMessage({ csUserId: 90001, type: 1, content: '如何发布需求？', touristId: '', createTime: '2024-3-5 9:7:2', questionId: '3', imageSize: {} }),
      '{"toUserId":90001,"handleType":0,"msgTarget":0,"sentTo":0,"type":1,"content":"如何发布需求？","touristId":"","createTime":"2024-3-5 9:7:2","freqProblemId":"3","imgHeight":"","imgWeight":""}',
    ],
    [
      'a customer-service picture',
      serviceMessage({ csUserId: 90001, type: 2, content: 'upload/a.png', touristId: '', createTime: '2024-3-5 9:7:2', questionId: '', imageSize: { width: 1000, height: 800 } }),
      '{"toUserId":90001,"handleType":0,"msgTarget":0,"sentTo":0,"type":2,"content":"upload/a.png","touristId":"","createTime":"2024-3-5 9:7:2","freqProblemId":"","imgHeight":800,"imgWeight":1000}',
    ],
  ])('%s', (_, frame, json) => {
    // Comparing the JSON text fixes the order of the keys as well as their values; an object
    // comparison would let a reordered frame pass.
    expect(JSON.stringify(frame)).toBe(json);
  });

  it('a shared place puts its region, codes, coordinates and full address into the history query', () => {
    // The address starts with the joined region, so '科技南路1号' comes out with province, city and
    // district before it. The place's name is not part of the query.
    expect(
      placeQuery({ name: '科技园', pname: '广东省', cityname: '深圳市', adname: '南山区', address: '科技南路1号', pcode: '440000', citycode: '0755', latitude: '22.54', longitude: '113.95' }),
    ).toEqual({ region: '广东省深圳市南山区', province: '440000', city: '0755', longitude: '113.95', latitude: '22.54', address: '广东省深圳市南山区科技南路1号' });
  });
});

describe('incoming frames', () => {
  const me = 10001;
  const peer = 10002;
  const cs = 90001;
  // The two flags say whether the frame belongs to the one-to-one chat and to the service chat; no
  // row belongs to both. The second row has its ids as text and must still match the numeric ones.
  it.each([
    ['from the peer to me', '{"fromUserId":10002,"toUserId":10001,"sentTo":1,"type":6,"content":"hi"}', true, false],
    ['my own, from another device', '{"fromUserId":"10001","toUserId":"10002","sentTo":1,"type":6,"content":"hi"}', true, false],
    ['from a third user', '{"fromUserId":10003,"toUserId":10001,"sentTo":1,"type":6,"content":"hi"}', false, false],
    ['from the peer to someone else', '{"fromUserId":10002,"toUserId":10003,"sentTo":1,"type":6,"content":"hi"}', false, false],
    ['the service answering', '{"fromUserId":90001,"toUserId":10001,"msgTarget":0,"sentTo":90001,"type":1,"content":"您好"}', false, true],
    ['a one-to-one message, not for customer service', '{"fromUserId":10002,"toUserId":10001,"msgTarget":1,"sentTo":1,"type":6}', true, false],
  ])('%s', (_, frame, oneToOne, service) => {
    const msg = decodeMessage(frame);
    // Checked first, so that a frame refused by the decoder fails here and not inside the two
    // tests that follow.
    expect(msg).not.toBeNull();
    // Both ids must fit. The peer writing to 10003 is refused although the sender is right.
    expect(inOneToOne(msg!, me, peer)).toBe(oneToOne);
    expect(inService(msg!, cs)).toBe(service);
  });

  // Covers a missing sentTo, a null one, JSON that is not an object, and text that is not JSON,
  // which must give null and not throw. A sentTo of 0 would count as present.
  it.each([['{"heartbeat":1}'], ['{"sentTo":null,"content":"x"}'], ['[1,2]'], ['not json'], ['"text"'], ['null']])('%s is no message', (frame) => {
    expect(decodeMessage(frame)).toBeNull();
  });
});

describe('a place message', () => {
  // '0x10' reads as 0, though Number alone would make it 16, while the exponent form '1e2' is
  // accepted as 100. A missing item gives the same empty place as unreadable values do.
  it.each([
    [{ latitude: 22.5, longitude: '113.9', content: '公园', address: '路' }, { latitude: 22.5, longitude: 113.9, content: '公园', address: '路' }],
    [{ latitude: 'north', longitude: null }, { latitude: 0, longitude: 0, content: '', address: '' }],
    [{ latitude: '0x10', longitude: '1e2' }, { latitude: 0, longitude: 100, content: '', address: '' }],
    [undefined, { latitude: 0, longitude: 0, content: '', address: '' }],
  ])('%j reads as %j', (item, place) => {
    expect(placeOf(item)).toEqual(place);
  });

  // Values beyond a pole stop at the pole; those inside the range stay as they are.
  it.each([
    [95, 90],
    [-91, -90],
    [45, 45],
  ])('latitude %d is shown at %d', (lat, shown) => expect(clampLatitude(lat)).toBe(shown));

  // 190 plus 180 leaves 10 after the modulo, and minus 180 gives -170. For -190 the remainder is
  // -10, which the added 360 lifts to 350, giving 170. 540 lands exactly on the edge and is shown
  // as -180, not 180.
  it.each([
    [190, -170],
    [-190, 170],
    [540, -180],
    [113.95, 113.95],
  ])('longitude %d is shown at %d', (lng, shown) => expect(wrapLongitude(lng)).toBeCloseTo(shown, 9));

  it('reads decimal text and numbers only', () => {
    // Spaces around the number are trimmed, but a decimal comma is not understood, so '1,5' counts
    // as 0 and not as 1.
    expect([decimalOf('12.5'), decimalOf(' -3 '), decimalOf(Number.NaN), decimalOf('1,5'), decimalOf(true)]).toEqual([12.5, -3, 0, 0, 0]);
  });
});
