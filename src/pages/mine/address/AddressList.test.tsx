/*
 * Drives the address list page inside the real navigator with its requests faked, and checks
 * paging, card text, both tap modes and the location start-up. List requests pile up in `sent`
 * before each test, and a page of records arrives only when the test answers that entry by its
 * index. `open` pushes the page over a plain root page and hands back the fake platform and the
 * promise the page pops with. Assertions then read the cards from the DOM and the request order
 * from `sent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { AppRouteObserver } from '../../../router/AppRouteObserver';
import { Request } from '../../../network/Request';
import type { UserAddress } from '../../../model/UserAddress';
import { installFakePlatform } from '../../../testkit/platform.testkit';
import { Global } from '../../../utils/Global';
import { fakeLists, pagesAsked, type SentList } from '../../../testkit/list.testkit';
import { reachObserved } from '../../../testkit/intersection.testkit';
import { AddressList, shownAddress } from './AddressList';
import { outcomeOf } from '../../../testkit/request.testkit';

let uninstall: () => void;
let sent: SentList[];

beforeEach(() => {
  Navigator.reset();
  Global.resetForTest();
  uninstall = AppRouteObserver.install();
  sent = fakeLists('getUserAddressList');
  // The edit form asks for the detail of the id it was given; this spy keeps that call off the
  // network and lets a test check the id.
  vi.spyOn(Request, 'getAddressDetail').mockImplementation(() => Promise.resolve(outcomeOf(null)));
});
// The page is unmounted first, so its own clean-up still runs with the route observer installed.
afterEach(() => {
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

/**
 * Adding 1000 keeps the phone's tail at four digits for ids 0 to 8999: id 12 ends in 1012.
 */
const address = (id: number): UserAddress => ({
  id, userId: 10001, name: `联系人${id}`, phone: `1390000${1000 + id}`, region: '广东省深圳市南山区', address: `科技园${id}栋`, latitude: '22.5', longitude: '113.9', province: '440000', city: '0755', district: '',
});
/**
 * `total` is given apart from the ids, so a test can announce 12 records while sending ten, which
 * is what leaves a second page to ask for.
 */
const answer = (s: SentList, total: number, ids: number[]) => s.reply({ code: 200, msg: '操作成功', data: { total, records: ids.map(address) } });
/**
 * Both ends are included: range(1, 10) has length 10 - 1 + 1 = 10.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * textContent joins the name and phone spans with nothing between them, so expected strings are
 * written without a separator.
 */
const cards = () => [...document.querySelectorAll('.pm-address-card-head')].map((el) => el.textContent);
/** The user scrolled to the end of the list. */
const toEnd = () => act(() => void reachObserved('.pm-list-end'));

async function open(opts: { select?: boolean; prefs?: Record<string, string> } = {}) {
  const fake = installFakePlatform({ prefs: opts.prefs });
  // The location start-up runs as the page mounts, so the preferences have to be in place before
  // the push.
  Global.prefs = await fake.prefs.open();
  render(<NavigatorHost initial={<div>mine</div>} />);
  let result: Promise<UserAddress | undefined> = Promise.resolve(undefined);
  act(() => {
    result = Navigator.push<UserAddress>(<AddressList select={opts.select} />, { name: '/address_list' });
  });
  await screen.findByText('地址管理');
  // The promise travels inside an object because an async function that returned it bare would not
  // resolve until the page had closed.
  return { fake, result };
}

describe('the list', () => {
  it('pages at the end of the list until it holds the total, then asks no more', async () => {
    await open();
    expect(pagesAsked(sent)).toEqual(['getUserAddressList 1']);
    expect(sent[0].body).toEqual({ pageNum: 1, pageSize: 10 });
    await answer(sent[0], 12, range(1, 10));
    expect(cards()).toHaveLength(10);
    toEnd();
    // Page 2 is still unanswered here, so reaching the end a second time must not send another
    // request for it.
    toEnd();
    expect(pagesAsked(sent)).toEqual(['getUserAddressList 1', 'getUserAddressList 2']);
    await answer(sent[1], 12, [11, 12]);
    expect(cards()).toHaveLength(12);
    expect(cards()[11]).toBe(`联系人12${address(12).phone}`);
    toEnd();
    // Ten and two records make the announced 12, so this last reach of the end sends nothing.
    expect(sent).toHaveLength(2);
  });

  it('a failed next page is asked for again from its retry line', async () => {
    await open();
    await answer(sent[0], 12, range(1, 10));
    toEnd();
    await sent[1].fail();
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    // The failed page does not count as loaded: the retry asks for page 2 again, neither skipping
    // to 3 nor starting over at 1.
    expect(pagesAsked(sent)).toEqual(['getUserAddressList 1', 'getUserAddressList 2', 'getUserAddressList 2']);
  });

  // `total` is absent, a string or null in these rows, and the two records must show whichever it
  // is.
  it.each([
    ['no total', { records: [address(1), address(2)] }],
    ['a total as text', { total: '2', records: [address(1), address(2)] }],
    ['a total that is no number', { total: null, records: [address(1), address(2)] }],
  ])('an answer with %s still shows its records', async (_, data) => {
    await open();
    await sent[0].reply({ code: 200, msg: '操作成功', data });
    expect(cards()).toHaveLength(2);
    // A short page is the whole list.
    toEnd();
    expect(sent).toHaveLength(1);
  });

  it('a failed first load shows the error with a retry, which asks for page 1 again', async () => {
    await open();
    await sent[0].fail();
    expect(cards()).toHaveLength(0);
    fireEvent.click(screen.getByText('重新加载'));
    expect(pagesAsked(sent)).toEqual(['getUserAddressList 1', 'getUserAddressList 1']);
    await answer(sent[1], 1, [3]);
    expect(cards()).toHaveLength(1);
  });

  // The page passes ListState an empty fragment for the no-data case, so the usual notice is not
  // expected.
  it('an empty list shows no cards and no notice', async () => {
    await open();
    await answer(sent[0], 0, []);
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText('当前列表暂无数据')).toBeNull();
  });

  it('shows name, phone and region before the address', async () => {
    await open();
    await answer(sent[0], 1, [3]);
    expect(screen.getByText('联系人3')).toBeInTheDocument();
    expect(screen.getByText('广东省深圳市南山区科技园3栋')).toBeInTheDocument();
  });

  // A missing region or address counts as an empty string, so the last two rows show just the part
  // they have. In the second row the address starts with the region and is used alone; in the
  // first it does not, and the two are joined.
  it.each([
    [{ region: '广东省深圳市南山区', address: '科技园3栋' }, '广东省深圳市南山区科技园3栋'],
    // Filled from a place pick, the address already begins with its region: shown once.
    [{ region: '广东省深圳市南山区', address: '广东省深圳市南山区科苑路8号' }, '广东省深圳市南山区科苑路8号'],
    [{ region: '', address: '科苑路8号' }, '科苑路8号'],
    [{ region: '北京市北京市东城区' }, '北京市北京市东城区'],
    [{ address: '长安街1号' }, '长安街1号'],
  ])('the address line of %j is %s', (row, line) => {
    expect(shownAddress(row)).toBe(line);
  });

  it('reloads page 1 when the form opened over it closes', async () => {
    await open();
    await answer(sent[0], 12, range(1, 10));
    toEnd();
    await answer(sent[1], 12, [11, 12]);
    fireEvent.click(screen.getByText('添加地址'));
    await screen.findByText('新增地址');
    // The list stays mounted under the form, so there can be two back buttons; the last one in
    // document order belongs to the form on top.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await waitFor(() => expect(pagesAsked(sent)).toEqual(['getUserAddressList 1', 'getUserAddressList 2', 'getUserAddressList 1']));
    // Ten records come back where twelve were shown, led by a new id 0: the reload must replace
    // the old cards, not add to them.
    await answer(sent[2], 13, range(0, 9));
    expect(cards()).toHaveLength(10);
    expect(cards()[0]).toBe(`联系人0${address(0).phone}`);
  });
});

describe('modes', () => {
  it('pick mode: a tap on a card closes the list with that record as the server gave it', async () => {
    const { result } = await open({ select: true });
    await answer(sent[0], 2, [4, 5]);
    fireEvent.click(screen.getByText('联系人5'));
    // The promise resolves with the whole record, including fields the card never shows, such as
    // latitude and city.
    await expect(result).resolves.toEqual(address(5));
  });

  it('management mode: a tap on a card does nothing; the edit icon opens the form for that id', async () => {
    await open();
    await answer(sent[0], 2, [4, 5]);
    fireEvent.click(screen.getByText('联系人5'));
    // The two routes are the root page and the list; a pick would have popped the list and left
    // one.
    expect(Navigator.routes).toHaveLength(2);
    // Index 1 is the second card, the record with id 5, which the detail request below must carry.
    fireEvent.click(screen.getAllByRole('button', { name: '修改地址' })[1]);
    await screen.findByText('修改地址', { selector: '.pm-navbar-title' });
    expect(Request.getAddressDetail).toHaveBeenCalledWith({ id: 5 });
  });

  it('pick mode: the edit icon opens the form too, and does not pick', async () => {
    const { result } = await open({ select: true });
    await answer(sent[0], 1, [4]);
    // The icon sits inside the clickable card, so without its stopPropagation this click would
    // also reach the card and pop the list with the record.
    fireEvent.click(screen.getByRole('button', { name: '修改地址' }));
    await screen.findByText('修改地址', { selector: '.pm-navbar-title' });
    let settled = false;
    void result.then(() => (settled = true));
    // Lets pending promise callbacks run; otherwise `settled` could be false merely because
    // nothing had had time to set it.
    await act(async () => {});
    expect(settled).toBe(false);
  });
});

describe('location start-up', () => {
  it('the first opening only records "1"; the next one asks for the permissions and locates', async () => {
    const first = await open();
    await waitFor(() => expect(first.fake.prefs.data.get('location')).toBe('1'));
    expect(first.fake.permissions.calls).toEqual([]);
    // Unmounting and resetting the navigator imitates a fresh start; the second opening gets a new
    // fake platform, so the recorded "1" is handed to it explicitly.
    cleanup();
    Navigator.reset();
    const second = await open({ prefs: { location: '1' } });
    await waitFor(() => expect(second.fake.prefs.data.get('location')).toBe('2'));
    // The five permissions go out as one request, and it is the first permission call made.
    expect(second.fake.permissions.calls[0]).toBe('request location,photos,storage,locationWhenInUse,locationAlways');
    await waitFor(() => expect(second.fake.location.calls.some((c) => c.endsWith(' start'))).toBe(true));
  });

  it('closing the list stops its location client', async () => {
    const { fake } = await open({ prefs: { location: '2' } });
    await waitFor(() => expect(fake.location.calls.some((c) => c.endsWith(' start'))).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Going back unmounts the page, whose effect clean-up disposes the start-up; that has to stop
    // the client and also drop its listeners.
    await waitFor(() => expect(fake.location.calls.at(-1)).toMatch(/ stop$/));
    expect(fake.location.listenerCount()).toBe(0);
  });
});
