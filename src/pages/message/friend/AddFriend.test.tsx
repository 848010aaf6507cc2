/*
 * Drives the user search page inside a real navigator while its list requests are captured by a
 * fake, so each test decides when a page is answered and with which rows. A test opens the page,
 * submits a text, replies to a captured request by its index in `sent`, then reads the rendered
 * rows. Scrolling is simulated by reporting the observed element as reached. Friend requests go
 * through a spy on `Request.friendApply`, and its outcome is read from the toasts and from the
 * search that follows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Request } from '../../../network/Request';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { reachObserved } from '../../../testkit/intersection.testkit';
import { fakeLists, pagesAsked, type SentList } from '../../../testkit/list.testkit';
import { answerWith } from '../../../testkit/request.testkit';
import { screenHooks } from '../../../testkit/screen.testkit';
import { AddFriend } from './AddFriend';

// A marker carrying the user id stands in for the profile, so a test can tell whose profile opened
// without rendering it.
vi.mock('../../mine/personal/Personal', () => ({ Personal: ({ userId }: { userId: number }) => <div data-target={`Personal ${userId}`} /> }));

const { toasts } = screenHooks();
/**
 * Captured requests in the order they were sent. It is replaced before each test, so index 0 is
 * that test's first search.
 */
let sent: SentList[];

beforeEach(() => {
  sent = fakeLists('findAppFriendUser');
});

const candidate = (id: number, applyFlag = 0) => ({ userId: id, nickName: `用户${id}`, avatar: `a/${id}.png`, nationality: '广东省', applyFlag });
/**
 * `total` counts the matches on the server, not the rows in this reply; the page compares it with
 * the rows it holds.
 */
const reply = (s: SentList, total: number, rows: ReturnType<typeof candidate>[]) => s.reply({ code: 200, msg: '操作成功', data: { total, records: rows } });
/**
 * Both ends are included: range(11, 12) has length 12 - 11 + 1 = 2 and gives users 11 and 12.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => candidate(from + i));
const box = () => screen.getByPlaceholderText('搜索用户名称') as HTMLInputElement;
const submitSearch = (text: string) => {
  fireEvent.change(box(), { target: { value: text } });
  fireEvent.keyDown(box(), { key: 'Enter', code: 'Enter' });
};
/**
 * The query form returns null when the text is absent, so the tests can assert that the footer is
 * missing as well.
 */
const footer = () => screen.queryByText('正在加载中...');
/**
 * Reads the right-hand slot of the rows in order, whether it holds a button or a plain label.
 */
const rights = () => [...document.querySelectorAll('.pm-friend-right')].map((e) => e.textContent);

async function open() {
  render(<NavigatorHost initial={<div>messages</div>} />);
  act(() => void Navigator.push(<AddFriend />));
  await screen.findByText('添加好友');
}

describe('the user search', () => {
  it('opens with the search box and the placeholder picture, asking nothing', async () => {
    await open();
    expect(document.querySelector('.pm-friend-placeholder img')).not.toBeNull();
    expect(sent).toEqual([]);
    expect(box()).toHaveAttribute('maxlength', '12');
  });

  it('sends the text from the fixed point, then pages at the end up to the total', async () => {
    await open();
    submitSearch('ann');
    expect(sent[0].body).toEqual({ pageNum: 1, pageSize: 10, nickName: 'ann', latitude: 22.549049, longitude: 114.066112 });
    await reply(sent[0], 12, range(1, 10));
    act(() => void reachObserved());
    await reply(sent[1], 12, range(11, 12));
    // All 12 of 12 rows are held by now, so reaching the end again must send nothing; the list of
    // asked pages stays at two.
    act(() => void reachObserved());
    expect(pagesAsked(sent)).toEqual(['findAppFriendUser 1', 'findAppFriendUser 2']);
    expect(document.querySelectorAll('.pm-friend-row')).toHaveLength(12);
  });

  it('the footer says more is coming while fewer results are held than the total and no page is loading', async () => {
    await open();
    submitSearch('ann');
    expect(footer()).toBeNull();
    await reply(sent[0], 12, range(1, 10));
    expect(footer()).toBeInTheDocument();
    act(() => void reachObserved());
    // Ten of 12 rows are held, but page 2 is under way, so `more` is no longer 'idle' and the
    // footer goes.
    expect(footer()).toBeNull();
    await reply(sent[1], 12, range(11, 12));
    expect(document.querySelectorAll('.pm-friend-row')).toHaveLength(12);
    expect(footer()).toBeNull();
  });

  it('shows each result\'s relation: 0 may be asked, 1 asked, anything else friends', async () => {
    await open();
    submitSearch('用户');
    await reply(sent[0], 3, [candidate(1, 0), candidate(2, 1), candidate(3, 2)]);
    expect(rights()).toEqual(['添加好友', '已申请', '已添加']);
    // The page title has the same words as the button, so counting by role leaves the title out.
    expect(screen.getAllByRole('button', { name: '添加好友' })).toHaveLength(1);
  });

  it('a tap on an avatar opens that user\'s profile', async () => {
    await open();
    submitSearch('用户');
    await reply(sent[0], 1, [candidate(5)]);
    fireEvent.click(screen.getByRole('button', { name: '个人主页' }));
    const layer = [...document.querySelectorAll('.pm-route')].at(-1)!;
    await waitFor(() => expect(layer.querySelector('[data-target]')?.getAttribute('data-target')).toBe('Personal 5'));
  });
});

describe('a friend request', () => {
  it('confirmed and accepted (code 200): "添加成功" and the same search again from page 1', async () => {
    vi.spyOn(Request, 'friendApply').mockImplementation((_p, ok) => answerWith(ok, { code: 200, msg: '申请成功' }));
    await open();
    submitSearch('用户');
    await reply(sent[0], 12, range(1, 10));
    act(() => void reachObserved());
    await reply(sent[1], 12, range(11, 12));
    // Index 11 is user 12, a row from page 2, which shows that the search restarts at page 1 and
    // not at the page of the tapped row.
    fireEvent.click(screen.getAllByRole('button', { name: '添加好友' })[11]);
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveAccessibleName('确认添加?');
    fireEvent.click(within(dialog).getByText('确定'));
    await waitFor(() => expect(toasts).toEqual(['添加成功']));
    expect(vi.mocked(Request.friendApply).mock.calls[0][0]).toEqual({ friendId: 12 });
    // The reload passes no query of its own, so the name comes from the state kept by the last
    // submitted search.
    expect(sent[2].body).toMatchObject({ pageNum: 1, nickName: '用户' });
    await reply(sent[2], 12, [candidate(12, 1)]);
    // One label is left out of twelve, so the new page 1 replaces the held rows instead of being
    // added to them.
    expect(rights()).toEqual(['已申请']);
  });

  it('refused: the message, then the same search again, which shows the row as the server has it', async () => {
    // A refusal arrives through the same callback as a success, told apart by its code and not by
    // a thrown error.
    vi.spyOn(Request, 'friendApply').mockImplementation((_p, ok) => answerWith(ok, { code: 400, msg: '已申请，请等待对方处理' }));
    await open();
    submitSearch('用户');
    await reply(sent[0], 1, [candidate(1)]);
    fireEvent.click(screen.getByRole('button', { name: '添加好友' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByText('确定'));
    await waitFor(() => expect(toasts).toEqual(['已申请，请等待对方处理']));
    expect(pagesAsked(sent)).toEqual(['findAppFriendUser 1', 'findAppFriendUser 1']);
    expect(sent[1].body).toMatchObject({ nickName: '用户' });
    await reply(sent[1], 1, [candidate(1, 1)]);
    expect(rights()).toEqual(['已申请']);
  });
});
