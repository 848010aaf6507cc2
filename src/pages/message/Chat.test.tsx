/*
 * Exercises the chat page from the outside: real navigation and socket wrappers, with fake
 * sockets, fake history requests and a fake platform beneath them. A test opens the page, answers
 * the recorded requests or lets the server send frames, and then compares the drawn rows, the
 * frames sent and the requests made. Socket order matters throughout: a fake socket stays unopened
 * until the test calls open(), and what is typed before that fails to send. The signed-in user is
 * 10001 and the default peer 10002.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Navigator, useRoute } from '../../router/Navigator';
import { AppRouteObserver } from '../../router/AppRouteObserver';
import { Request } from '../../network/Request';
import { ServeWebSocket } from '../../socket/ServeWebSocket';
import { ListServeWebSocket } from '../../socket/ListServeWebSocket';
import { Global } from '../../utils/Global';
import { GlobalFuc } from '../../utils/GlobalFuc';
import { installFakePlatform } from '../../testkit/platform.testkit';
import { fakeLists, pagesAsked, type SentList } from '../../testkit/list.testkit';
import { answerWith, never } from '../../testkit/request.testkit';
import { fakeSockets, pushScreen, scrollChat, sentFrames, serverSends, settle, socketAt } from '../../testkit/chat.testkit';
import type { PoiItemModel } from '../../model/PoiItemModel';
import { loadJsonData, resetEmoteLists } from './emoji/emoteList';
import { Chat, type ChatProps } from './Chat';
import { deliverReadMarks, MARK_CHANNEL_MS, resetReadMarks } from './readMarks';
import { FakeSocket } from '../../testkit/fakeSocket.testkit';

// The details page is replaced by one that prints its props as JSON, so a test can check exactly
// what the chat passes to it.
vi.mock('../../components/ItemDetails', () => ({
  ItemDetails: (p: Record<string, unknown>) => <div data-testid="item-details">{JSON.stringify(p)}</div>,
}));

let uninstall: () => void;
let sent: SentList[];
let platform: ReturnType<typeof installFakePlatform>;

// Awaited because the emoji list loads asynchronously; typed text such as [微笑] is turned into a
// picture through that list.
beforeEach(async () => {
  Navigator.reset();
  Global.resetForTest();
  uninstall = AppRouteObserver.install();
  platform = installFakePlatform();
  fakeSockets();
  Global.userInfo = { userId: 10001, avatar: 'seed/me.png' };
  // History requests are collected here and stay pending until a test replies to them or fails
  // them.
  sent = fakeLists('getChatRecordList');
  // A fixed clock lets whole frames be compared, createTime included.
  vi.spyOn(GlobalFuc, 'getNowTime').mockReturnValue('2024-3-5 9:7:2');
  await loadJsonData('chat', async () => JSON.stringify([{ key: '[微笑]', value: 'images/emoji/smile@2x.png' }]));
});
// The page is unmounted first. Leaving a chat can itself open a list channel for its read mark, so
// the channels and the waiting marks are cleared after that.
afterEach(() => {
  cleanup();
  // A new instance reaches the channel the page opened; the checks on channel below depend on the
  // same sharing.
  new ServeWebSocket().close();
  new ListServeWebSocket().close();
  resetReadMarks();
  resetEmoteLists();
  uninstall();
});

/**
 * A listingId of 0 stands for a chat without a listing, so no detail request goes out by default.
 */
const props: ChatProps = { isDemand: false, title: '周师傅', listingId: 0, toUserId: 10002 };
const chatSocket = () => socketAt('/websocket/ws/');
/**
 * Rows come in document order, which is newest first. Zero-width spaces are removed so the texts
 * can be compared as typed, and an emoji leaves no text because it is drawn as an image.
 */
const entries = () => [...document.querySelectorAll('.pm-chat-entry')].map((e) => e.querySelector('.pm-chat-content')!.textContent!.replaceAll('\u200B', ''));
/**
 * Builds a message between the two users of these tests. The sender decides the direction: from
 * 10002 it goes to 10001, and from any other sender it goes to 10002.
 */
const record = (n: number, from = 10002) => ({ id: n, fromUserId: from, toUserId: from === 10002 ? 10001 : 10002, sentTo: 1, type: 6, content: `m${n}`, createTime: `t${n}`, fromUserAvatar: 'seed/peer.png' });
/**
 * The total is the size of the whole history on the server, not of this page; the chat uses it to
 * decide whether more can be asked for.
 */
const page = (s: SentList, total: number, ids: number[]) => s.reply({ code: 200, msg: '', data: { total, records: ids.map((n) => record(n)) } });
/**
 * Counts down with both ends included: range(13, 4) has 13 - 4 + 1 = 10 entries, from 13 to 4,
 * which is one full page.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

/**
 * Returns with the first history request pending and the socket not yet open, so a test chooses
 * which of the two comes first.
 */
async function open(p: Partial<ChatProps> = {}, viewport?: number) {
  await pushScreen(<Chat {...props} {...p} />, undefined, viewport);
  await settle();
}

/**
 * Text enters as a beforeinput event on the focused box, and Enter then sends it. A change event
 * would not do, since the box is read through its textContent and not through a value.
 */
async function type(text: string) {
  const box = screen.getByRole('textbox', { name: '输入消息' });
  act(() => box.focus());
  act(() => {
    box.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertText', data: text, cancelable: true, bubbles: true }));
  });
  fireEvent.keyDown(box, { key: 'Enter' });
}

describe('the conversation', () => {
  it('connects with the own id, asks for the pair, and after closing hears nothing and beats no more', async () => {
    await open();
    const socket = chatSocket()!;
    expect(socket.url).toMatch(/\/pmr-api\/websocket\/ws\/10001$/);
    expect(sent[0]!.body).toEqual({ pageNum: 1, pageSize: 10, userId: 10001, toUserId: 10002 });
    socket.open();
    act(() => Navigator.pop());
    // 3 is the closed state of a WebSocket. The channel is checked as well, because a reference
    // left there would look like a usable connection.
    expect(socket.readyState).toBe(3);
    expect(new ServeWebSocket().channel).toBeNull();
  });

  // The upper chat takes over the shared channel and closes it on leaving. The lower chat must
  // therefore connect anew, or its next message would be marked as failed.
  it('a chat uncovered by a chat opened above it has a socket again: its sends go out', async () => {
    await open();
    const first = chatSocket()!;
    first.open();
    act(() => void Navigator.push(<Chat {...props} title="林小夏" toUserId={10003} />));
    await settle();
    const above = chatSocket()!;
    expect(above).not.toBe(first);
    expect(above.url).toMatch(/\/websocket\/ws\/10001$/);
    above.open();
    act(() => Navigator.pop());
    await settle();
    const again = chatSocket()!;
    expect(again).not.toBe(above);
    expect(above.readyState).toBe(3);
    expect(again.readyState).not.toBe(3);
    again.open();
    await type('还在吗');
    // The recipient is 10002 again, so the message belongs to the uncovered chat and not to the
    // one just closed.
    expect(sentFrames(again).map((f) => [f.toUserId, f.content])).toEqual([[10002, '还在吗']]);
    expect(screen.queryByText('发送失败')).toBeNull();
    // A page that is not a chat leaves the socket as it is.
    act(() => void Navigator.push(<div>listing</div>));
    act(() => Navigator.pop());
    await settle();
    expect(chatSocket()).toBe(again);
    expect(again.readyState).toBe(1);
  });

  it('without a signed-in user it connects no socket', async () => {
    Global.userInfo = {};
    await open();
    expect(chatSocket()).toBeUndefined();
  });

  it('pages older history in at the top; only history counts towards the total; a failed page is asked again', async () => {
    await open();
    const socket = chatSocket()!;
    socket.open();
    // Ten of thirteen old messages arrive, leaving three for a second page.
    await page(sent[0]!, 13, range(13, 4));
    expect(entries()).toEqual(range(13, 4).map((n) => `m${n}`));
    // Live messages do not bring the history closer to its total.
    for (const n of [21, 22, 23]) serverSends(socket, record(n));
    scrollChat(0);
    // Ten old and three live messages make 13, equal to the total. If live ones counted, page 2
    // would never be requested.
    expect(pagesAsked(sent)).toEqual(['getChatRecordList 1', 'getChatRecordList 2']);
    await sent[1]!.fail();
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    // The retry repeats page 2. Had the failure advanced the page number, messages 3 to 1 would be
    // skipped.
    expect(pagesAsked(sent)).toEqual(['getChatRecordList 1', 'getChatRecordList 2', 'getChatRecordList 2']);
    await page(sent[2]!, 13, [3, 2, 1]);
    // Newest first in the list, which is drawn bottom up: the oldest stands at the top.
    expect(entries()).toEqual(['m23', 'm22', 'm21', ...range(13, 1).map((n) => `m${n}`)]);
    scrollChat(0);
    // All 13 old messages are loaded now, so reaching the top again asks for nothing.
    expect(sent).toHaveLength(3);
  });

  it('asks for older history only once the user has scrolled up to the oldest message', async () => {
    await open();
    await page(sent[0]!, 30, range(30, 21));
    // An offset of 400 is still short of the oldest message; the top is offset 0.
    scrollChat(400);
    expect(sent).toHaveLength(1);
    scrollChat(0);
    expect(pagesAsked(sent)).toEqual(['getChatRecordList 1', 'getChatRecordList 2']);
    // Again while that page is on its way: nothing more.
    scrollChat(0);
    expect(sent).toHaveLength(2);
  });

  it('draws only the rows near the view, however long the history', async () => {
    // The test DOM does no layout, so heights must be supplied: 80 for a row's slot and 0 for
    // everything else.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('pm-chat-slot') ? 80 : 0;
    });
    await open({}, 600);
    await page(sent[0]!, 1000, range(1000, 1));
    const drawn = document.querySelectorAll('.pm-chat-entry').length;
    // A view of 600 holds 600 / 80 = 7.5 rows, so at least 8 are needed to fill it. The upper
    // bound of 30 leaves room for rows drawn just outside the view, yet is far below 1000.
    expect(drawn).toBeGreaterThanOrEqual(600 / 80);
    expect(drawn).toBeLessThan(30);
  });

  it('a first page that fails can be asked again', async () => {
    await open();
    await sent[0]!.fail();
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    expect(pagesAsked(sent)).toEqual(['getChatRecordList 1', 'getChatRecordList 1']);
  });

  it('shows only messages between me and the peer, each once', async () => {
    await open();
    const socket = chatSocket()!;
    socket.open();
    // An empty history, so every row seen later comes from typing or from the socket.
    await page(sent[0]!, 0, []);
    await type('你好[微笑]');
    const mine = sentFrames(socket)[0]!;
    // The next three frames must leave no row: one is no message, one is not JSON, and one comes
    // from 10003, who is not the peer although it is addressed to me.
    serverSends(socket, { heartbeat: 1 });
    serverSends(socket, 'not json');
    serverSends(socket, { ...record(1, 10003), toUserId: 10001 });
    // The echo of what this screen just sent.
    serverSends(socket, { ...mine, sentTo: 1, id: 99 });
    serverSends(socket, record(2));
    expect(entries()).toEqual(['m2', '你好']);
    const rows = document.querySelectorAll('.pm-chat-entry');
    expect(rows[0]!.getAttribute('data-own')).toBe('false');
    expect(rows[1]!.getAttribute('data-own')).toBe('true');
    // The emoji is checked by its image, since entries() above sees just 你好 for this row.
    expect(rows[1]!.querySelector('img.pm-rich-emoji')!.getAttribute('src')).toBe('images/emoji/smile@2x.png');
  });
});

describe('sending', () => {
  // isDemand changes the type number and nothing else in the frame: 6 without it, 7 with it.
  it.each([
    [false, 6],
    [true, 7],
  ])('text from a chat with isDemand %s goes out as type %d, as typed', async (isDemand, t) => {
    await open({ isDemand });
    chatSocket()!.open();
    // The spaces around the text must survive into the frame, so a trim anywhere on the way would
    // fail this test.
    await type(' 在吗 ');
    expect(sentFrames(chatSocket())).toEqual([
      { toUserId: 10002, handleType: 0, msgTarget: 1, sentTo: 0, type: t, content: ' 在吗 ', fromUserId: 10001, createTime: '2024-3-5 9:7:2', latitude: null, longitude: null },
    ]);
    // The box is cleared after sending, so a second Enter would not repeat the message.
    expect(screen.getByRole('textbox', { name: '输入消息' }).textContent).toBe('');
  });

  it('an empty input sends nothing', async () => {
    await open();
    chatSocket()!.open();
    fireEvent.keyDown(screen.getByRole('textbox', { name: '输入消息' }), { key: 'Enter' });
    expect(sentFrames(chatSocket())).toEqual([]);
    expect(entries()).toEqual([]);
  });

  it('a message that could not go out says so, and a tap sends it once the connection is back', async () => {
    await open();
    const socket = chatSocket()!;
    // The socket exists but has not been opened, so the text gets a row with a failure mark and no
    // frame leaves.
    await type('稍等');
    expect(socket.sent).toEqual([]);
    expect(screen.getByText('发送失败')).toBeInTheDocument();
    socket.open();
    // Opening the socket alone resends nothing; the tap does.
    fireEvent.click(screen.getByRole('button', { name: '重新发送' }));
    expect(sentFrames(socket).map((f) => f.content)).toEqual(['稍等']);
    expect(screen.queryByText('发送失败')).toBeNull();
    // The retry reuses the failed row instead of adding a second one.
    expect(entries()).toEqual(['稍等']);
  });

  it('a message that failed before the history came stays after it, marked; one the history holds shows once', async () => {
    await open();
    const socket = chatSocket()!;
    // Typed before the socket opens, so this one fails, while the next goes out normally. Neither
    // is in the list because of the history, which is still pending.
    await type('先发一条');
    socket.open();
    await type('这条发出了');
    const out = sentFrames(socket)[0]!;
    serverSends(socket, record(30));
    // The history overlaps the list twice: the sent message returns with id 31, and record 30 has
    // already arrived live. Record 29 is the one new row.
    await sent[0]!.reply({
      code: 200,
      msg: '',
      data: { total: 3, records: [{ ...out, id: 31, sentTo: 1, fromUserAvatar: '' }, record(30), record(29)] },
    });
    // Four rows and not six: the two overlaps merge. The failed message is unknown to the server,
    // so replacing the list with the history would lose it; it stays at the newest end.
    expect(entries()).toEqual(['先发一条', '这条发出了', 'm30', 'm29']);
    const failed = document.querySelector('.pm-chat-entry')!;
    expect(failed).toHaveTextContent('发送失败');
    fireEvent.click(screen.getByRole('button', { name: '重新发送' }));
    // Frames are listed in sending order, so the message typed first now comes last.
    expect(sentFrames(socket).map((f) => f.content)).toEqual(['这条发出了', '先发一条']);
    expect(screen.queryByText('发送失败')).toBeNull();
  });

  it('a place picked on the map goes out as a place card and rides along with every later history request', async () => {
    // Coordinates are text here, as the picker returns them. The card's frame below carries them
    // as numbers, the history request as the original text.
    const place: PoiItemModel = { name: '科技园', pname: '广东省', cityname: '深圳市', adname: '南山区', address: '科技南路1号', pcode: '440000', citycode: '0755', latitude: '22.54', longitude: '113.95' };
    // Stands in for the map page: it prints the arguments it was opened with and closes with the
    // place above.
    function Picker({ args }: { args: unknown }) {
      const { pop } = useRoute();
      return (
        <button type="button" onClick={() => pop(place)}>
          pick {JSON.stringify(args)}
        </button>
      );
    }
    Navigator.registerRoutes({ '/location': (args) => <Picker args={args} /> });
    await open();
    const socket = chatSocket()!;
    socket.open();
    // Ten of twelve messages are loaded, so a second page remains to be requested with the place
    // attached.
    await page(sent[0]!, 12, range(12, 3));
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('button', { name: '位置' }));
    await settle();
    // The printed arguments show that the chat opens the picker with select set, which is what
    // makes the real page add a map snapshot.
    fireEvent.click(screen.getByText('pick {"select":true}'));
    await settle();
    // The address joins province, city, district and street: 广东省 + 深圳市 + 南山区 + 科技南路1号. The
    // snapshot does not travel in the frame.
    expect(sentFrames(socket)).toEqual([
      { toUserId: 10002, handleType: 0, msgTarget: 1, sentTo: 0, type: 8, content: '科技园', fromUserId: 10001, createTime: '2024-3-5 9:7:2', address: '广东省深圳市南山区科技南路1号', latitude: 22.54, longitude: 113.95 },
    ]);
    // The "more" panel has closed by the time the chat is shown again.
    expect(document.querySelector('.pm-chat-spacer')).toHaveStyle({ height: '0px' });
    const card = screen.getByRole('button', { name: '位置 科技园' });
    expect(card).toHaveTextContent('广东省深圳市南山区科技南路1号');
    scrollChat(0);
    // The first request had no place fields; they appear once a place has been sent. region stops
    // at the district, whereas address includes the street, and province and city are codes, not
    // names.
    expect(sent[1]!.body).toEqual({
      pageNum: 2, pageSize: 10, userId: 10001, toUserId: 10002,
      region: '广东省深圳市南山区', province: '440000', city: '0755', longitude: '113.95', latitude: '22.54', address: '广东省深圳市南山区科技南路1号',
    });
    // Registered just now, as the card is the one thing in this test that leads to '/poi'. The
    // message is handed over under the key item.
    Navigator.registerRoutes({ '/poi': (args) => <div data-testid="poi">{JSON.stringify(args)}</div> });
    fireEvent.click(card);
    await settle();
    expect(JSON.parse(screen.getByTestId('poi').textContent!).item.content).toBe('科技园');
  });
});

const listSocket = () => socketAt('/websocket/chat/ws/');

describe('read marks', () => {
  it('closing the chat marks the conversation read on a list channel opened for it, closed once sent', async () => {
    await open();
    // No list channel exists while the chat is open, so the one found later was opened for the
    // mark.
    expect(listSocket()).toBeUndefined();
    act(() => Navigator.pop());
    await settle();
    const list = listSocket()!;
    expect(list.url).toMatch(/\/pmr-api\/websocket\/chat\/ws\/10001$/);
    // The mark waits for this moment; it goes out when the channel opens, and the channel is
    // closed right after.
    act(() => list.open());
    expect(sentFrames(list)).toEqual([{ type: 2, toUserId: 10002 }]);
    expect(list.readyState).toBe(3);
    expect(new ListServeWebSocket().channel).toBeNull();
  });

  // A channel opened by someone else must not be closed by the chat, or the messages tab would
  // stop receiving updates.
  it('while the messages tab holds the list channel, the mark goes on it and the channel stays', async () => {
    const list = new ListServeWebSocket();
    list.connect('ws://127.0.0.1/pmr-api/websocket/chat/ws/10001');
    await settle();
    listSocket()!.open();
    await open();
    act(() => Navigator.pop());
    expect(sentFrames(listSocket())).toEqual([{ type: 2, toUserId: 10002 }]);
    expect(listSocket()!.readyState).toBe(1);
    // One list socket in total: the mark used the existing channel and opened no second one.
    expect(FakeSocket.all.filter((s) => s.url.includes('/websocket/chat/ws/'))).toHaveLength(1);
  });

  it('a list channel that never opens is given up; the mark goes out with the next one', async () => {
    await open();
    // Just these two timer functions are faked, so the wait can be skipped without freezing the
    // other clocks. The switch comes after open(), which settles on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => Navigator.pop());
      await act(() => vi.advanceTimersByTimeAsync(0));
      const first = listSocket()!;
      // Once MARK_CHANNEL_MS has passed, the unopened channel is closed. The mark itself stays
      // queued, as the rest of the test shows.
      await act(() => vi.advanceTimersByTimeAsync(MARK_CHANNEL_MS));
      expect(first.readyState).toBe(3);
      expect(first.sent).toEqual([]);
      // The messages tab opens its own list channel later.
      const list = new ListServeWebSocket();
      list.connect('ws://127.0.0.1/pmr-api/websocket/chat/ws/10001');
      // Offers the waiting mark to the new channel, which is still connecting; the frame leaves
      // when that channel opens.
      deliverReadMarks();
      await act(() => vi.advanceTimersByTimeAsync(0));
      act(() => listSocket()!.open());
      expect(sentFrames(listSocket())).toEqual([{ type: 2, toUserId: 10002 }]);
    } finally {
      // In a finally block, so a failed check cannot leave fake timers behind for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  // The empty user is set before the page opens, so it has no own id for the whole visit and
  // closing it opens no list channel.
  it('nobody signed in: no mark', async () => {
    Global.userInfo = {};
    await open();
    act(() => Navigator.pop());
    await settle();
    expect(listSocket()).toBeUndefined();
  });
});

describe('the listing', () => {
  it('a chat about a service shows its card and "详情"; the card, once closed, stays away', async () => {
    // Answers through the success callback, so the card can be drawn without a pending request to
    // settle.
    const serveDetail = vi.spyOn(Request, 'serveDetail').mockImplementation((_p, ok) =>
      answerWith(ok, { code: 200, data: { title: '家电清洗', cateName: '家政', price: 45, chargeBy: 0, num: 2, totalPrice: 90, userId: 10002 } }),
    );
    await open({ listingId: 501 });
    expect(serveDetail.mock.calls[0]![0]).toEqual({ serviceId: 501 });
    const card = document.querySelector('.pm-chat-listing') as HTMLElement;
    expect(within(card).getByText('家电清洗')).toBeInTheDocument();
    expect(card).toHaveTextContent('分类家政');
    // The line is built from price, unit and amount: 45 an hour for 2 hours. The fee of 90 agrees
    // with 45 * 2, and the answer also supplies it as totalPrice.
    expect(card).toHaveTextContent('计费方式45/小时 * 2小时');
    expect(card).toHaveTextContent('服务费用¥90');
    fireEvent.click(screen.getByRole('button', { name: '详情' }));
    await settle();
    // A service sets serviceId and leaves demandId at 0. The page opens read-only, without the
    // preview label.
    expect(JSON.parse(screen.getByTestId('item-details').textContent!)).toEqual({ demandId: 0, serviceId: 501, userId: 10002, readOnly: true, showPreviewLabel: false, exposure: '0' });
    act(() => Navigator.pop());
    fireEvent.click(within(card).getByRole('button', { name: '关闭' }));
    // The closed card stays in the document and is hidden through aria-hidden, so its absence from
    // the DOM is not what to test for.
    expect(card).toHaveAttribute('aria-hidden', 'true');
  });

  it('a chat without a listing has no "详情" and asks for none', async () => {
    // Both requests are replaced by ones that never answer. With isDemand set, a request sent in
    // spite of the missing listing would most likely be the demand one, so both are watched.
    const demandDetail = vi.spyOn(Request, 'demandDetail').mockImplementation(never);
    const serveDetail = vi.spyOn(Request, 'serveDetail').mockImplementation(never);
    await open({ isDemand: true });
    expect(screen.queryByRole('button', { name: '详情' })).toBeNull();
    expect(demandDetail).not.toHaveBeenCalled();
    expect(serveDetail).not.toHaveBeenCalled();
  });
});

/**
 * Reads the inline height of the element that holds the space for the keyboard or for an open
 * panel.
 */
const spacer = () => (document.querySelector('.pm-chat-spacer') as HTMLElement).style.height;

describe('the space under the input', () => {
  // Two things share that space: the keyboard with its reported height and the panels with a fixed
  // 240px. The steps run in one test because each starts from the state the previous one left.
  it('follows the keyboard, keeps an open panel while the keyboard goes, and closes on a tap on the list', async () => {
    await open();
    const box = screen.getByRole('textbox', { name: '输入消息' });
    act(() => box.focus());
    act(() => platform.keyboard.set(300));
    expect(spacer()).toBe('300px');
    fireEvent.click(screen.getByRole('button', { name: '表情' }));
    // Opening the panel takes the focus from the box, which is what makes a real keyboard go away.
    expect(document.activeElement).not.toBe(box);
    act(() => platform.keyboard.set(0));
    // The keyboard's 0 must not collapse the space, since a panel is open: it goes from 300px to
    // 240px.
    expect(spacer()).toBe('240px');
    expect(screen.getByRole('button', { name: '[微笑]' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('log'));
    expect(spacer()).toBe('0px');
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(spacer()).toBe('240px');
    // The same button closes its panel again, so it works as a toggle.
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(spacer()).toBe('0px');
  });
});
