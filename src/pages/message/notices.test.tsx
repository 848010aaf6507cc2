/*
 * Runs the system and order notice pages against captured `msgGetSysNotice` requests, which tests
 * answer by their index in `sent`. The first group checks what both pages share: paging by kind,
 * retrying, the blank empty state and showing text as text. The second follows an order notice
 * from its reference string, through the order lookup, to the details page that fits the user's
 * side of the order. That choice depends on `Global.userInfo`, which is set before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Navigator } from '../../router/Navigator';
import { Request } from '../../network/Request';
import { Global } from '../../utils/Global';
import { screenHooks } from '../../testkit/screen.testkit';
import { fakeLists, pagesAsked, type SentList } from '../../testkit/list.testkit';
import { reachObserved } from '../../testkit/intersection.testkit';
import { answerWith } from '../../testkit/request.testkit';
import { pushScreen, settle } from '../../testkit/chat.testkit';
import { OrderMsg, referenceOrderId } from './OrderMsg';
import { SystemMsg } from './SystemMsg';

// Both stubs show the order number and differ in `data-page`, which is how the tests tell which
// side's page was opened.
vi.mock('../order/details/DemandOrderDetails', () => ({ DemandOrderDetails: ({ orderNum }: { orderNum: string }) => <div data-page="DemandOrderDetails">{orderNum}</div> }));
vi.mock('../order/details/ServerOrderDetails', () => ({ ServerOrderDetails: ({ orderNum }: { orderNum: string }) => <div data-page="ServerOrderDetails">{orderNum}</div> }));

const { toasts } = screenHooks();
let sent: SentList[];

beforeEach(() => {
  // The signed-in user in every test. An order whose `receiverId` is 10001 is opened as the
  // buyer's, another id as the provider's.
  Global.userInfo = { userId: 10001 };
  sent = fakeLists('msgGetSysNotice');
});

/**
 * Without a reference the key is left out altogether rather than set to undefined.
 */
const notice = (n: number, reference?: string) => ({ title: `标题${n}`, createTime: `2024-05-${n}`, content: `内容${n}`, ...(reference === undefined ? {} : { reference }) });
const answer = (s: SentList, total: number, notices: Record<string, unknown>[]) => s.reply({ code: 200, msg: '', data: { total, records: notices } });
const cards = () => [...document.querySelectorAll('.pm-notice-card')];

describe('notice pages', () => {
  // The two pages differ here in their title and in the `msgType` they ask for: 0 for system
  // notices, 1 for order notices.
  it.each([
    ['系统消息', SystemMsg, 0],
    ['订单消息', OrderMsg, 1],
  ])('%s pages its own kind at the end of the list until the total, and asks a failed page again', async (title, Page, msgType) => {
    await pushScreen(<Page />);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(sent[0]!.body).toEqual({ pageNum: 1, pageSize: 10, msgType });
    await answer(sent[0]!, 25, Array.from({ length: 10 }, (_, i) => notice(i + 1)));
    reachObserved('.pm-list-end');
    // Page 2 fails once, so `sent[1]` and `sent[2]` both ask for page 2, and page 3 is the fourth
    // request.
    await sent[1]!.fail();
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    await answer(sent[2]!, 25, Array.from({ length: 10 }, (_, i) => notice(i + 11)));
    reachObserved('.pm-list-end');
    await answer(sent[3]!, 25, Array.from({ length: 5 }, (_, i) => notice(i + 21)));
    // With 10 + 10 + 5 = 25 notices the total is reached and no end marker is observed any longer,
    // so nothing is left to trigger page 4.
    expect(reachObserved('.pm-list-end')).toBe(0);
    expect(pagesAsked(sent)).toEqual(['msgGetSysNotice 1', 'msgGetSysNotice 2', 'msgGetSysNotice 2', 'msgGetSysNotice 3']);
    expect(cards()).toHaveLength(25);
    expect(cards()[0]).toHaveTextContent('标题12024-05-1内容1');
  });

  it('an empty answer leaves the page blank', async () => {
    await pushScreen(<SystemMsg />);
    await answer(sent[0]!, 0, []);
    expect(cards()).toHaveLength(0);
    // Unlike the friends list, which shows a picture, these pages render no empty state at all.
    expect(document.querySelector('.pm-list-empty')).toBeNull();
  });

  it('shows titles and bodies as text', async () => {
    await pushScreen(<SystemMsg />);
    // `createTime` is a number here, so the card must also cope with a time that is not text.
    await answer(sent[0]!, 1, [{ title: '<img src=x onerror=alert(1)>', content: '<script>x</script>', createTime: 1 }]);
    expect(cards()[0]!.querySelector('img, script')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
  });
});

describe('an order notice', () => {
  // The id is everything after the first "=", whatever stands before it: "a=b=7" gives "b=7", and
  // "1&x=2" gives "2". The rest is not parsed as a query string, so "orderId=1&x=2" keeps its
  // "&x=2". An empty or absent reference gives null.
  it.each([
    ['orderId=123', '123'],
    ['a=b=7', 'b=7'],
    ['1&x=2', '2'],
    ['orderId=1&x=2', '1&x=2'],
    ['', null],
    [undefined, null],
  ])('reference %j points to order %j', (reference, id) => {
    expect(referenceOrderId(reference)).toBe(id);
  });

  // The second case has the buyer's id as text, so the comparison with the numeric 10001 must not
  // depend on the type.
  it.each([
    ['the buyer', 10001, 'DemandOrderDetails'],
    ['the buyer, id as text', '10001', 'DemandOrderDetails'],
    ['the provider', 10002, 'ServerOrderDetails'],
  ])('opens the order for %s', async (_, receiverId, page) => {
    const lookup = vi.spyOn(Request, 'getOrderDetailById').mockImplementation((_p, ok) => answerWith(ok, { code: 200, data: { receiverId, orderNum: 'N20240501' } }));
    await pushScreen(<OrderMsg />);
    await answer(sent[0]!, 1, [notice(1, 'orderId=1&x=2')]);
    fireEvent.click(cards()[0]!);
    await settle();
    // The id from the notice goes as one query value, whatever it holds.
    expect(lookup.mock.calls[0]![0]).toEqual({ orderId: '1&x=2' });
    await waitFor(() => expect(document.querySelector(`[data-page="${page}"]`)).toHaveTextContent('N20240501'));
    // Two routes exist once the notice page is pushed, so three means that exactly one details
    // page was opened.
    expect(Navigator.routes).toHaveLength(3);
  });

  it('without "=" nothing happens; a refused lookup is told and opens nothing', async () => {
    const lookup = vi.spyOn(Request, 'getOrderDetailById').mockImplementation((_p, ok) => answerWith(ok, { code: 400, msg: '订单不存在', data: null }));
    await pushScreen(<OrderMsg />);
    await answer(sent[0]!, 2, [notice(1, 'none'), notice(2, 'orderId=9')]);
    fireEvent.click(cards()[0]!);
    expect(lookup).not.toHaveBeenCalled();
    // Only the second notice has an id to look up. The refusal's message is the single toast,
    // which also shows that the first tap said nothing, and the route count stays at 2.
    fireEvent.click(cards()[1]!);
    await settle();
    expect(toasts).toEqual(['订单不存在']);
    expect(Navigator.routes).toHaveLength(2);
  });
});
