/*
 * Drives the form for one's own profile from load to save, with the two Request methods mocked and
 * the picker sheets replaced by stubs that answer at once. The path is the same in most tests: a
 * record is loaded, fields or rows change it, 保存 is tapped, and the body handed to editUserInfo is
 * compared with what was loaded. The rule behind these comparisons is that keys nobody edited go
 * back exactly as they came. The answer to a save is a shared variable that a test sets before it
 * taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { showAddressAlert } from '../../../alert/showAddressAlert';
import { showBloodTypeAlert } from '../../../alert/BloodTypeAlert';
import { showMatrimonyAlert } from '../../../alert/matrimonyAlert';
import { showSexAlert } from '../../../alert/sexAlert';
import { ShowBirthdayAlert } from '../../../alert/ShowBirthdayAlert';
import { config } from '../../../config';
import type { ApiResponse } from '../../../model/ApiResponse';
import { Request } from '../../../network/Request';
import { uploadReq } from '../../../network/requests';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { answerWith, never } from '../../../testkit/request.testkit';
import { screenHooks } from '../../../testkit/screen.testkit';
import { Global } from '../../../utils/Global';
import { PersonalInfo } from './PersonalInfo';

/**
 * Coded fields hold numbers and the form shows their names, for example gender 2 as 女 and
 * bloodType 1 as A型. Height and weight are numbers here but are sent as text once typed.
 */
const RECORD = {
  userId: 10001,
  nickName: '林小夏',
  avatar: 'old.png',
  gender: 2,
  birthday: '1998-06-18',
  age: 26,
  height: 165,
  weight: 50,
  maritalStatus: 0,
  xinZuo: 5,
  shengXiao: 6,
  bloodType: 1,
  nationality: '湖南省长沙市岳麓区',
  location: '深圳市南山区',
  introduction: '周末有空',
  advantage: '守时',
  credit: 120,
};

const kit = screenHooks();
const { toasts } = kit;
/**
 * The mock reads this when a save is made, so a test can replace the answer after the setup has
 * run.
 */
let saved: ApiResponse;

beforeEach(() => {
  saved = { code: 200, msg: '保存成功' };
  vi.spyOn(Request, 'getUserInfo').mockImplementation((ok) => answerWith(ok, { code: 200, data: RECORD }));
  vi.spyOn(Request, 'editUserInfo').mockImplementation((_p, ok) => answerWith(ok, saved));
});

/**
 * Pass false where the form does not appear at once, as in a failed or unanswered load; waiting
 * for the nickname field would fail there.
 */
async function open(wait = true) {
  render(<NavigatorHost initial={<div>profile</div>} />);
  act(() => void Navigator.push(<PersonalInfo />));
  if (wait) await screen.findByRole('textbox', { name: '昵称' });
}

const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * The pickers open from a tap on the whole row, so the row is found from the field inside it.
 */
const row = (label: string) => field(label).closest('.pm-inputitem') as HTMLElement;
const save = () => fireEvent.click(screen.getByText('保存'));
/**
 * The body of the latest save. It throws when nothing has been sent, so a missing request fails
 * the test instead of passing as an empty body.
 */
const sentBody = () => vi.mocked(Request.editUserInfo).mock.calls.at(-1)![0] as Record<string, unknown>;

describe('the form', () => {
  // The avatar is the twelfth row; the other eleven are read as text boxes in one go.
  it('shows the loaded record in its twelve rows', async () => {
    await open();
    expect(document.querySelector('.pm-personal-info-avatar img')!.getAttribute('src')).toBe(`${config.imageBase}old.png`);
    const shown = ['昵称', '性别', '年龄', '身高', '体重', '婚姻状况', '星座', '生肖', '血型', '籍贯', '所在地'].map((l) => field(l).value);
    expect(shown).toEqual(['林小夏', '女', '26岁', '165', '50', '单身', '双子座', '马', 'A型', '湖南省长沙市岳麓区', '深圳市南山区']);
  });

  // The record does carry an age of 30, but without a birthday the age row stays empty.
  it('gender 0, no marital status and no birthday leave 性别, 婚姻状况 and 年龄 empty', async () => {
    vi.mocked(Request.getUserInfo).mockImplementation((ok) => answerWith(ok, { code: 200, data: { userId: 1, gender: 0, maritalStatus: null, age: 30 } }));
    await open();
    expect([field('性别').value, field('婚姻状况').value, field('年龄').value]).toEqual(['', '', '']);
  });

  it.each([
    ['refused', { code: 400, msg: '用户不存在' }, '用户不存在'],
    ['without a record', { code: 200, data: null }, '加载失败'],
  ])('a load %s: no form, the error with its retry; a retry that answers shows the form', async (_, res, shown) => {
    // Applies to one call, so the retry below falls through to the good answer from the setup.
    vi.mocked(Request.getUserInfo).mockImplementationOnce((ok) => answerWith(ok, res, 'getUserInfo'));
    await open(false);
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(screen.queryByRole('textbox', { name: '昵称' })).toBeNull();
    expect(screen.queryByText('保存')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('textbox', { name: '昵称' })).toHaveValue('林小夏');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is hidden and 保存 sends nothing until the record has loaded', async () => {
    vi.mocked(Request.getUserInfo).mockImplementation(never);
    await open(false);
    // While loading, 保存 is already on the page although the form is not, so the tap must be
    // harmless. After a failed load the button is gone altogether.
    await screen.findByText('保存');
    expect(screen.queryByRole('textbox', { name: '昵称' })).toBeNull();
    save();
    expect(Request.editUserInfo).not.toHaveBeenCalled();
  });

  it('a birthday sets the age row, the star sign and the zodiac, and the birthday with its time', async () => {
    // The stub calls back during the tap, so the fields can be read right after it without
    // waiting.
    vi.spyOn(ShowBirthdayAlert, 'show').mockImplementation((cb) => cb('1990-03-21'));
    await open();
    fireEvent.click(row('年龄'));
    expect(field('星座').value).toBe('白羊座');
    expect(field('生肖').value).toBe('马');
    // A pattern, not a number, since the age worked out from a birthday depends on the day the
    // test runs.
    expect(field('年龄').value).toMatch(/^\d+岁$/);
    save();
    // The birthday is sent with midnight added. The age row was recalculated, yet the age key goes
    // back as the loaded 26.
    expect(sentBody()).toMatchObject({ birthday: '1990-03-21 00:00:00', xinZuo: 3, shengXiao: 6, age: 26 });
  });

  it('the pickers get the current names and their choices land in the record as integers and joined names', async () => {
    const sex = vi.spyOn(showSexAlert, 'show').mockImplementation((cb) => cb({ name: '男', type: 1 }));
    // The marital type arrives as the text '2' and must be sent as the integer 2, unlike the other
    // two pickers, whose types are numbers already.
    const marital = vi.spyOn(showMatrimonyAlert, 'show').mockImplementation((cb) => cb({ name: '已婚已育', type: '2' }));
    const blood = vi.spyOn(showBloodTypeAlert, 'show').mockImplementation((cb) => cb({ name: 'AB型', type: 3 }));
    const region = vi.spyOn(showAddressAlert, 'show').mockImplementation((cb) => cb({ name: '广东省' }, { name: '深圳市' }, { name: '福田区' }));
    await open();
    for (const label of ['性别', '婚姻状况', '血型', '籍贯']) fireEvent.click(row(label));
    // The first argument is the callback and is cut off; what remains is the current choice the
    // sheet should start from.
    expect(sex.mock.calls[0].slice(1)).toEqual(['女', false]);
    expect(marital.mock.calls[0][1]).toBe('单身');
    expect(blood.mock.calls[0][1]).toBe('A型');
    expect(region.mock.calls[0].slice(1)).toEqual([0, { title: '选择籍贯' }]);
    expect([field('性别').value, field('婚姻状况').value, field('血型').value, field('籍贯').value]).toEqual(['男', '已婚已育', 'AB型', '广东省深圳市福田区']);
    save();
    // The three region names are joined without a separator into nationality, while location,
    // which has a row of its own, stays as loaded.
    expect(sentBody()).toMatchObject({ gender: 1, maritalStatus: 2, bloodType: 3, nationality: '广东省深圳市福田区', location: '深圳市南山区' });
  });

  it('typed height and weight go as the typed text; the fields take three digits', async () => {
    await open();
    fireEvent.change(field('身高'), { target: { value: '172' } });
    // An emptied field is sent as an empty string; it is neither left out nor put back to the
    // loaded 50.
    fireEvent.change(field('体重'), { target: { value: '' } });
    // The limits are read from the attributes, because a change fired by a test is not cut to
    // maxlength.
    expect(field('身高')).toHaveAttribute('maxlength', '3');
    expect(field('昵称')).toHaveAttribute('maxlength', '11');
    save();
    expect(sentBody()).toMatchObject({ height: '172', weight: '' });
  });

  it('a new avatar is uploaded at once and shown; 保存 sends its stored path', async () => {
    const upload = vi.spyOn(uploadReq, 'upload').mockImplementation((_p, ok) => answerWith(ok, { code: 200, data: { url: 'upload/new.png' } }));
    // Queued before the sheet is opened, so the gallery has a picture to give when 从相册选择 is
    // tapped.
    kit.platform.media.next([{ path: 'picked.png' }]);
    await open();
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    fireEvent.click(await screen.findByText('从相册选择'));
    // The picture is shown from the stored path under the image base, so this wait ends after the
    // upload has answered, not at the pick.
    await waitFor(() => expect(document.querySelector('.pm-personal-info-avatar img')!.getAttribute('src')).toBe(`${config.imageBase}upload/new.png`));
    expect(upload).toHaveBeenCalledTimes(1);
    // The upload alone does not change the profile; the new path reaches it with the next save.
    expect(Request.editUserInfo).not.toHaveBeenCalled();
    save();
    expect(sentBody().avatar).toBe('upload/new.png');
  });
});

describe('saving', () => {
  it('sends every key the load returned, unchanged unless edited; code 200 says so and closes after a second', async () => {
    await open();
    fireEvent.change(field('昵称'), { target: { value: '夏天' } });
    save();
    // Compared as a whole, so a key that was lost, added or converted on the way would show up
    // here.
    expect(sentBody()).toEqual({ ...RECORD, nickName: '夏天' });
    await waitFor(() => expect(toasts).toEqual(['保存成功']));
    // Still open right after the toast, which leaves time to read it. The longer timeout below is
    // needed because waitFor gives up after one second by default, about when the page closes.
    expect(Navigator.routes).toHaveLength(2);
    await waitFor(() => expect(Navigator.routes).toHaveLength(1), { timeout: 2000 });
  });

  it('keys the decoder reads differently go back as loaded: a text id, a number nickname, an unknown gender', async () => {
    // Values whose types differ from what the form works with, such as gender '2' as text, and
    // keys it has no row for.
    const loaded = { ...RECORD, userId: '10001', id: '1', nickName: 12345, gender: '2', inviteCode: null };
    vi.mocked(Request.getUserInfo).mockImplementation((ok) => answerWith(ok, { code: 200, data: loaded }, 'getUserInfo'));
    await open();
    expect(field('昵称').value).toBe('12345');
    fireEvent.change(field('身高'), { target: { value: '170' } });
    save();
    // The nickname was shown as text but goes back as the number 12345, because merely showing a
    // value does not count as editing it.
    expect(sentBody()).toEqual({ ...loaded, height: '170' });
  });

  it('a refused save toasts the message and stays with the edits', async () => {
    saved = { code: 400, msg: '请输入昵称' };
    await open();
    fireEvent.change(field('昵称'), { target: { value: '' } });
    save();
    await waitFor(() => expect(toasts).toEqual(['请输入昵称']));
    // Longer than the second after which a successful save closes the page, so a close started by
    // mistake would have happened by now.
    await new Promise((r) => setTimeout(r, 1200));
    expect(Navigator.routes).toHaveLength(2);
    // The emptied nickname stays empty and is not reset to the loaded one, so the user can go on
    // from the refused state.
    expect(field('昵称').value).toBe('');
    expect(field('身高').value).toBe('165');
  });

  it('the session\'s own copy of the user is not rewritten', async () => {
    // The session copy is filled first, so that the check at the end has an old nickname to find
    // after the save has gone through.
    Global.setUserInfo({ userId: 10001, nickName: '林小夏' });
    await open();
    fireEvent.change(field('昵称'), { target: { value: '夏天' } });
    save();
    await waitFor(() => expect(toasts).toEqual(['保存成功']));
    expect(Global.userInfo.nickName).toBe('林小夏');
  });
});
