/*
 * Checks how a friend request is turned into what its row shows, first on the model functions
 * alone and then through the rendered page. The side a request is on depends on the signed-in id,
 * so the page tests set that id before rendering. Opening the page sends the first list request by
 * itself; the fake captures it and the test replies with one received and one sent request.
 * Answers go through a spy on `Request.editApplyStatus`, and a second captured list request proves
 * the reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { applicationState, otherParty } from '../../../model/Friend';
import { Request } from '../../../network/Request';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { fakeLists, type SentList } from '../../../testkit/list.testkit';
import { screenHooks } from '../../../testkit/screen.testkit';
import { answerWith } from '../../../testkit/request.testkit';
import { Global } from '../../../utils/Global';
import { FriendApply } from './FriendApply';

vi.mock('../../mine/personal/Personal', () => ({ Personal: ({ userId }: { userId: number }) => <div data-target={`Personal ${userId}`} /> }));

const ME = 10001;

describe('what a request shows, by the side the user is on', () => {
  // The third column is the text for a state of kind 'shown' and the kind itself for the others;
  // the fourth is the other party's id. The "sent, refused" case uses status 5, so a status beyond
  // 2 reads as refused there too.
  it.each<[string, { userId: number; friendId: number; status: number }, string, number | undefined]>([
    ['received, open', { userId: 7, friendId: ME, status: 0 }, 'answer', 7],
    ['received, accepted', { userId: 7, friendId: ME, status: 1 }, '已同意', 7],
    ['received, refused', { userId: 7, friendId: ME, status: 2 }, '已拒绝', 7],
    ['sent, open', { userId: ME, friendId: 8, status: 0 }, '未处理', 8],
    ['sent, accepted', { userId: ME, friendId: 8, status: 1 }, '已同意', 8],
    ['sent, refused', { userId: ME, friendId: 8, status: 5 }, '已拒绝', 8],
    ['neither side', { userId: 7, friendId: 8, status: 0 }, 'none', undefined],
  ])('%s', (_name, a, shown, other) => {
    const state = applicationState(a, ME);
    expect(state.kind === 'shown' ? state.text : state.kind).toBe(shown);
    expect(otherParty(a, ME)).toBe(other);
  });

  it('compares the ids as numbers', () => {
    // The own id is passed as the string "10001" against the number 10001; a strict comparison
    // would match neither side and give 'none' instead of 'answer'.
    expect(applicationState({ userId: 7, friendId: ME, status: 0 }, String(ME)).kind).toBe('answer');
  });
});

describe('the page', () => {
  let sent: SentList[];
  const { toasts } = screenHooks();

  beforeEach(() => {
    Global.setUserInfo({ userId: ME });
    sent = fakeLists('getFriendApplyList');
  });

  // Both requests are open, so the different display comes from the side alone: the first gets the
  // two buttons, the second a plain label.
  const rows = [
    { id: 1, userId: 7, friendId: ME, status: 0, nickName: '周师傅', avatar: 'a/7.png' },
    { id: 2, userId: ME, friendId: 8, status: 0, nickName: '陈同学', avatar: 'a/8.png' },
  ];

  async function open() {
    render(<NavigatorHost initial={<div>messages</div>} />);
    act(() => void Navigator.push(<FriendApply />));
    // The page asks for its first page after mounting, so `sent[0]` may only be used once the
    // request has been captured.
    await waitFor(() => expect(sent).toHaveLength(1));
    await sent[0].reply({ code: 200, msg: '操作成功', data: { total: 2, records: rows } });
  }

  it('asks page 1 of the friend notices and shows both sides', async () => {
    await open();
    expect(sent[0].body).toEqual({ pageNum: 1, pageSize: 10, msgType: 3 });
    expect(screen.getByText('拒绝')).toBeInTheDocument();
    expect(screen.getByText('同意')).toBeInTheDocument();
    expect(screen.getByText('未处理')).toBeInTheDocument();
  });

  it('an avatar opens the other party', async () => {
    await open();
    // The second row was sent by the signed-in user, so the other party is its `friendId`, 8;
    // taking `userId` would open 10001, the user's own profile.
    fireEvent.click(screen.getAllByRole('button', { name: '个人主页' })[1]);
    const layer = [...document.querySelectorAll('.pm-route')].at(-1)!;
    await waitFor(() => expect(layer.querySelector('[data-target]')?.getAttribute('data-target')).toBe('Personal 8'));
  });

  it.each([
    ['同意', '确认同意？', 1],
    ['拒绝', '确认拒绝？', 2],
  ] as const)('%s sends the request\'s id with status %s and, on code 200, loads page 1 again', async (tap, title, status) => {
    vi.spyOn(Request, 'editApplyStatus').mockImplementation((_p, ok) => answerWith(ok, { code: 200, msg: '操作成功' }));
    await open();
    fireEvent.click(screen.getByText(tap));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveAccessibleName(title);
    fireEvent.click(within(dialog).getByText('确定'));
    await waitFor(() => expect(Request.editApplyStatus).toHaveBeenCalled());
    // The id sent is that of the request, 1, and not that of the user who made it, 7.
    expect(vi.mocked(Request.editApplyStatus).mock.calls[0][0]).toEqual({ id: 1, status });
    // The page holds the outcome for at least 1000 ms before reloading, which is also the default
    // limit of `waitFor`, so a longer one is needed.
    await waitFor(() => expect(sent).toHaveLength(2), { timeout: 2000 });
    expect(sent[1].body).toEqual({ pageNum: 1, pageSize: 10, msgType: 3 });
  });

  it('a refused answer toasts the message and loads page 1 again, so the row shows what the server has', async () => {
    vi.spyOn(Request, 'editApplyStatus').mockImplementation((_p, ok) => answerWith(ok, { code: 400, msg: '该申请已处理' }));
    await open();
    fireEvent.click(screen.getByText('同意'));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByText('确定'));
    await waitFor(() => expect(toasts).toEqual(['该申请已处理']), { timeout: 2000 });
    await waitFor(() => expect(sent).toHaveLength(2));
    // The user tapped accept, yet the reply says status 2; the row must follow the reply and not
    // the tap.
    await sent[1].reply({ code: 200, msg: '操作成功', data: { total: 2, records: [{ ...rows[0], status: 2 }, rows[1]] } });
    expect(screen.queryByText('同意')).toBeNull();
    expect(screen.getByText('已拒绝')).toBeInTheDocument();
  });
});
