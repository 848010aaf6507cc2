/*
 * Checks the address form through its rendered rows, plus two of its pure helpers called directly.
 * The Request methods the form and the place picker use are replaced by recorders: a call lands in
 * the shared list sent and stays unanswered until the test calls its reply, so a test decides what
 * happens while a request is on its way. open mounts the form on a list route and must come first;
 * pickPlace then drives the real map picker through the fake platform. Toast texts collect in
 * toasts, and both lists start empty before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { Request } from '../../../network/Request';
import type { ApiResponse } from '../../../model/ApiResponse';
import type { PoiItemModel } from '../../../model/PoiItemModel';
import { installFakePlatform } from '../../../testkit/platform.testkit';
import { Global } from '../../../utils/Global';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { LocationPage } from '../../map/LocationPage';
import { Address, addressLimit, validateAddress } from './Address';
import type { Outcome } from '../../../network/outcome';
import { outcomeOf } from '../../../testkit/request.testkit';

/**
 * The same names appear in the spy loop below; a method added only here would not be recorded.
 */
type Member = 'saveUserAddress' | 'editUserAddress' | 'delUserAddress' | 'getAddressDetail' | 'searchAround';
interface Sent {
  member: Member;
  body: Record<string, unknown>;
  /**
   * Answers this one request, and settles once the form has rendered the result.
   */
  reply(res: ApiResponse): Promise<void>;
}
let sent: Sent[];
let toasts: string[];

beforeEach(() => {
  Navigator.reset();
  Global.resetForTest();
  // Has to follow the reset and precede open, because the form copies the user id into a new
  // address on its first render.
  Global.userInfo = { userId: 10001 };
  sent = [];
  toasts = [];
  vi.spyOn(GlobalFuc, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
  for (const member of ['saveUserAddress', 'editUserAddress', 'delUserAddress', 'getAddressDetail', 'searchAround'] as const) {
    // One recorder serves five methods with different signatures, hence the cast to the type of
    // one of them.
    vi.spyOn(Request, member).mockImplementation(((body: Record<string, unknown>, ok?: (r: ApiResponse) => void, alive?: () => boolean) =>
      new Promise<Outcome>((resolve) => {
        sent.push({
          member,
          body: structuredClone(body),
          // The body is cloned at the time of the call, so the assertions see what was sent even
          // if the object changes later.
          reply: async (res) => {
            await act(async () => {
              // The success callback is skipped when the caller says it is no longer alive, but
              // the promise resolves in both cases, so an awaiting caller is not left hanging.
              if (!alive || alive()) ok?.(res);
              resolve(outcomeOf(res));
            });
          },
        });
      })) as typeof Request.saveUserAddress);
  }
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const OK: ApiResponse = { code: 200, msg: '操作成功' };
/**
 * Keeps call order, so index 0 is the first request of that kind and index 1 the retry.
 */
const asked = (member: Member) => sent.filter((s) => s.member === member);

async function open(edit = false, id = 0) {
  // The picker seeks a fix that has not come yet: its places come from the camera stops the tests make.
  const fake = installFakePlatform();
  Global.prefs = await fake.prefs.open();
  // The form opens the picker by this route name, so the name must be registered before the 地区 row
  // is tapped.
  Navigator.registerRoutes({ '/location': () => <LocationPage /> });
  render(<NavigatorHost initial={<div>list</div>} />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // The promise of the push settles when the route is closed, which is how the tests notice that
    // the form went away.
    result = Navigator.push(<Address edit={edit} id={id} />, { name: 'Address' });
  });
  await screen.findByText(edit ? '修改地址' : '新增地址');
  let closed = false;
  void result.then(() => (closed = true));
  // closed is a function because a plain boolean would be copied here and stay false for good.
  return { fake, result, closed: () => closed };
}

const input = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(input(label), { target: { value } });
const fill = (rows: Record<string, string>) => Object.entries(rows).forEach(([label, value]) => type(label, value));
const field = (label: string) => input(label).value;

const PLACE: PoiItemModel = { name: '科技园', address: '科苑路8号', pname: '广东省', cityname: '深圳市', adname: '南山区', pcode: '440000', citycode: '0755', latitude: '22.54', longitude: '113.95', id: 'P1' };

/** Opens the picker from the 地区 row, lets the map stop once and picks the first place of the answer. */
async function pickPlace(fake: ReturnType<typeof installFakePlatform>, poi: PoiItemModel = PLACE) {
  fireEvent.click(input('地区'));
  await screen.findByText('定位');
  act(() => fake.mapView.idle({ latitude: 22.54, longitude: 113.95 }));
  // Answers the first search of the test, so a second pickPlace in the same test would reply to an
  // old request.
  await asked('searchAround')[0].reply({ code: 200, data: { status: '1', pois: [poi] } });
  fireEvent.click(await screen.findByText(poi.address!));
  // The form stays mounted under the picker, so its title proves nothing: wait for the pick to land.
  await waitFor(() => expect(field('地区')).toBe(`${poi.pname ?? ''}${poi.cityname ?? ''}${poi.adname ?? ''}`));
}

describe('validation', () => {
  // Only an exactly empty string breaks a rule: a single space passes, and so does the row without
  // a name key. When several fields are empty, the first in rule order gives the toast.
  it.each([
    [{ name: '', phone: '', region: '', address: '' }, '请输入联系人'],
    [{ name: '张', phone: '', region: '', address: '' }, '请输入联系电话'],
    [{ name: '张', phone: '1', region: '', address: 'x' }, '请选择地区'],
    [{ name: '张', phone: '1', region: 'r', address: '' }, '请输入详细地址'],
    [{ name: ' ', phone: ' ', region: ' ', address: ' ' }, null],
    [{ phone: '1', region: 'r', address: 'a' }, null],
    [{ name: '张', phone: '1', region: 'r', address: 'a' }, null],
  ])('%j → %s', (map, toast) => {
    expect(validateAddress(map)).toBe(toast);
  });

  it('every row filled but no region picked: the toast, and nothing is sent', async () => {
    await open();
    fill({ 联系人: '张三', 联系电话: '13911112222', 详细地址: '中山路1号' });
    fireEvent.click(screen.getByText('保存'));
    expect(toasts).toEqual(['请选择地区']);
    expect(asked('saveUserAddress')).toEqual([]);
  });
});

describe('the 20 typed characters of 详细地址', () => {
  // The limit is the length of the start that address and filled share, plus 20. The full place
  // text has 14 characters, giving 34. With 南山区 deleted the two agree only on the 6 characters of
  // 广东省深圳市, giving 26.
  it.each([
    // address, filled in by a pick or a stored region, limit
    ['', '', 20],
    ['中山路1号', '', 20],
    ['广东省深圳市南山区科苑路8号', '广东省深圳市南山区科苑路8号', 14 + 20],
    ['广东省深圳市南山区科苑路8号3栋501', '广东省深圳市南山区科苑路8号', 14 + 20],
    // Part of the filled-in start deleted: only what is left of it is not counted.
    ['广东省深圳市科苑路8号', '广东省深圳市南山区科苑路8号', 6 + 20],
    ['北京市北京市东城区长安街1号', '北京市北京市东城区', 9 + 20],
  ])('%j after %j may grow to %i', (address, filled, limit) => {
    expect(addressLimit(address, filled)).toBe(limit);
  });

  it('after a place pick the field takes 20 more characters; before it, 20 in all', async () => {
    const { fake } = await open();
    expect(input('详细地址').maxLength).toBe(20);
    await pickPlace(fake);
    // The row shows the address without its region, so only the 5 characters of 科苑路8号 are added to
    // the 20: the limit becomes 25.
    expect(input('详细地址').maxLength).toBe('科苑路8号'.length + 20);
  });
});

describe('a new address', () => {
  it('a picked place fills the region and the address, the region once, and the save sends the whole map', async () => {
    const { fake, closed } = await open();
    // Typed before the pick on purpose, to show that the picked place replaces it.
    fill({ 联系人: '张三', 联系电话: '13911112222', 详细地址: '旧的地址' });
    await pickPlace(fake);
    expect(field('地区')).toBe('广东省深圳市南山区');
    expect(field('详细地址')).toBe('科苑路8号');
    expect(field('联系人')).toBe('张三');
    fireEvent.click(screen.getByText('保存'));
    // The form shows region and detail apart, but the body joins them in address. province and
    // city receive the place's pcode and citycode, while district keeps its empty value because a
    // pick does not set it.
    expect(asked('saveUserAddress').map((s) => s.body)).toEqual([
      { userId: 10001, name: '张三', phone: '13911112222', region: '广东省深圳市南山区', address: '广东省深圳市南山区科苑路8号', province: '440000', city: '0755', district: '', longitude: '113.95', latitude: '22.54' },
    ]);
    await asked('saveUserAddress')[0].reply(OK);
    expect(toasts).toEqual(['保存成功']);
    // The form closes a second after the toast on real timers, which is also waitFor's default
    // timeout, so more time is allowed.
    await waitFor(() => expect(closed()).toBe(true), { timeout: 2000 });
  });

  it('what is typed after a pick stays behind the region; an emptied row is an empty address', async () => {
    const { fake } = await open();
    fill({ 联系人: '张三', 联系电话: '13911112222' });
    await pickPlace(fake);
    type('详细地址', '科苑路8号3栋');
    expect(field('详细地址')).toBe('科苑路8号3栋');
    fireEvent.click(screen.getByText('保存'));
    expect(asked('saveUserAddress').map((s) => s.body.address)).toEqual(['广东省深圳市南山区科苑路8号3栋']);
    // The refusal ends the first submit; without it the next tap on 保存 would be ignored before the
    // check could toast.
    await asked('saveUserAddress')[0].reply({ code: 400, msg: '失败' });
    // The emptied row must store '' and not the bare region, which would pass the check as a
    // non-empty address.
    type('详细地址', '');
    fireEvent.click(screen.getByText('保存'));
    expect(toasts).toEqual(['失败', '请输入详细地址']);
    expect(asked('saveUserAddress')).toHaveLength(1);
  });

  it('coming back from the picker without a choice changes nothing', async () => {
    await open();
    fill({ 联系人: '张三', 详细地址: '中山路' });
    fireEvent.click(input('地区'));
    await screen.findByText('定位');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await screen.findByText('新增地址');
    expect([field('联系人'), field('地区'), field('详细地址')]).toEqual(['张三', '', '中山路']);
  });

  it('a business error is toasted and the form stays with what was typed; taps while a save is on its way send nothing', async () => {
    const { fake, closed } = await open();
    fill({ 联系人: '张三', 联系电话: '139' });
    await pickPlace(fake);
    fireEvent.click(screen.getByText('保存'));
    // Comes before any reply, so the first save is still in flight and this tap must be dropped.
    fireEvent.click(screen.getByText('保存'));
    expect(asked('saveUserAddress')).toHaveLength(1);
    await asked('saveUserAddress')[0].reply({ code: 400, msg: '手机号格式不正确' });
    expect(toasts).toEqual(['手机号格式不正确']);
    expect(field('联系人')).toBe('张三');
    // Real time, a little over the one-second close delay, so a form that was wrongly going to
    // close would have done so.
    await new Promise((r) => setTimeout(r, 1100));
    expect(closed()).toBe(false);
    // The failed save no longer blocks the next one.
    fireEvent.click(screen.getByText('保存'));
    expect(asked('saveUserAddress')).toHaveLength(2);
  });
});

describe('an existing address', () => {
  // The address is its 9-character region followed by 5 more characters. createTime has no row on
  // the form and shows whether untouched fields survive the edit.
  const STORED = { id: 7, userId: 10001, name: '李四', phone: '13900001111', region: '北京市北京市东城区', address: '北京市北京市东城区长安街1号', province: '110000', city: '1003', district: '东城', longitude: '116.4', latitude: '39.9', createTime: 't' };

  it('loads the record, and 修改 sends it back whole with the edits and the id', async () => {
    const { closed } = await open(true, 7);
    expect(asked('getAddressDetail').map((s) => s.body)).toEqual([{ id: 7 }]);
    await asked('getAddressDetail')[0].reply({ code: 200, data: STORED });
    expect(field('地区')).toBe('北京市北京市东城区');
    // The stored region at the start of the address shows in its own row only, and is not counted against what may be typed.
    expect(field('详细地址')).toBe('长安街1号');
    // Nothing was picked, so no filled-in start is counted and the limit is 0 + 20, although 5
    // characters already stand in the row.
    expect(input('详细地址').maxLength).toBe(20);
    expect(screen.queryByText('保存')).toBeNull();
    type('联系人', '王五');
    fireEvent.click(screen.getByText('修改'));
    // A second tap in the same moment; the single body expected next shows it was ignored.
    fireEvent.click(screen.getByText('修改'));
    expect(asked('editUserAddress').map((s) => s.body)).toEqual([{ ...STORED, name: '王五' }]);
    await asked('editUserAddress')[0].reply(OK);
    expect(toasts).toEqual(['修改成功']);
    await waitFor(() => expect(closed()).toBe(true), { timeout: 2000 });
  });

  it('a load that fails offers it again instead of an empty form; the retry fills it', async () => {
    await open(true, 7);
    await asked('getAddressDetail')[0].reply({ code: 400, msg: '地址不存在' });
    expect(screen.getByRole('alert')).toHaveTextContent('地址不存在');
    // With no record loaded, an edit or a delete would have nothing to act on, so both buttons are
    // gone along with the form.
    expect(screen.queryByText('修改')).toBeNull();
    expect(screen.queryByText('删除')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // The retry is a second request; answering index 0 again would not reach it.
    await asked('getAddressDetail')[1].reply({ code: 200, data: STORED });
    expect([field('联系人'), field('地区'), field('详细地址')]).toEqual(['李四', '北京市北京市东城区', '长安街1号']);
  });

  it('删除 asks first: 取消 sends nothing, 确定 sends the id and closes on code 200', async () => {
    const { closed } = await open(true, 7);
    await asked('getAddressDetail')[0].reply({ code: 200, data: STORED });
    fireEvent.click(screen.getByText('删除'));
    fireEvent.click(await screen.findByText('取消'));
    expect(asked('delUserAddress')).toEqual([]);
    fireEvent.click(screen.getByText('删除'));
    expect(await screen.findByText('确定删除?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确定'));
    // The endpoint takes a list, so even a single address goes as an array of one id.
    expect(asked('delUserAddress').map((s) => s.body)).toEqual([{ ids: [7] }]);
    await asked('delUserAddress')[0].reply(OK);
    expect(toasts).toEqual(['删除成功']);
    await waitFor(() => expect(closed()).toBe(true), { timeout: 2000 });
  });
});
