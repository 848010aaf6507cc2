/*
 * Runs the customer-service chat screen against a fake platform, fake sockets and a history
 * request that is answered by hand. Each test pushes the screen, finds its socket, opens it where
 * frames are needed, then plays the server through serverSends and the replies of sent. It checks
 * the frames going out, the rows in the document and the ids used for socket and history. The last
 * block calls computedHeight directly, with no screen at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { Navigator } from '../../router/Navigator';
import { AppRouteObserver } from '../../router/AppRouteObserver';
import { Request } from '../../network/Request';
import { ServeWebSocket } from '../../socket/ServeWebSocket';
import { Global } from '../../utils/Global';
import { GlobalFuc } from '../../utils/GlobalFuc';
import { hpx, wpx } from '../../tool/screen';
import { installFakePlatform } from '../../testkit/platform.testkit';
import { fakeLists, type SentList } from '../../testkit/list.testkit';
import { answerWith } from '../../testkit/request.testkit';
import { fakeSockets, pushScreen, scrollChat, sentFrames, serverSends, settle, socketAt } from '../../testkit/chat.testkit';
import { resetEmoteLists } from './emoji/emoteList';
import { computedHeight, ServiceChat, TOURIST_AVATAR, type ServiceChatProps } from './ServiceChat';

// Replaces the picker with a button that reports one finished upload of 1000 by 800, so a picture
// message can be sent without choosing or uploading a file.
vi.mock('../../components/ChooseImageServe', () => ({
  ChooseImageServe: ({ onChange }: { onChange: (l: { url: string }[], s: { width: number; height: number }) => void }) => (
    <button type="button" onClick={() => onChange([{ url: 'upload/p.png' }], { width: 1000, height: 800 })}>
      发送图片
    </button>
  ),
}));

let uninstall: () => void;
let sent: SentList[];

beforeEach(() => {
  Navigator.reset();
  Global.resetForTest();
  uninstall = AppRouteObserver.install();
  installFakePlatform();
  fakeSockets();
  sent = fakeLists('getChatRecordList');
  // A fixed clock lets whole frames be compared, createTime included.
  vi.spyOn(GlobalFuc, 'getNowTime').mockReturnValue('2024-3-5 9:7:2');
  // The ids are numbers here, while the frame must carry the id as text: question 3 goes out as
  // '3'.
  vi.spyOn(Request, 'getFreqProblem').mockImplementation((ok) =>
    answerWith(ok, { code: 200, data: [{ id: 3, freqProblemTitle: '如何发布需求？' }, { id: 4, freqProblemTitle: '提现多久到账？' }] }),
  );
});
// The screen is unmounted first, so nothing mounted is still using the socket, the emote lists or
// the route observer when they are reset.
afterEach(() => {
  cleanup();
  new ServeWebSocket().close();
  resetEmoteLists();
  uninstall();
});

/**
 * Odd numbers make own rows (sentTo 0), even ones make rows of the service account, so a page of
 * history mixes both sides.
 */
const rec = (n: number) => ({ id: n, msgTarget: 0, sentTo: n % 2 ? 0 : 90001, type: 1, content: `c${n}`, createTime: `t${n}` });
const visitor: ServiceChatProps = { csUserId: 90001, touristId: 'YK_200001', userId: '' };
const chatSocket = () => socketAt('/websocket/ws/');
const rows = () => [...document.querySelectorAll('.pm-chat-entry')];
/**
 * Enters the text as a single cancelable insertText event and then presses Enter, which submits
 * it.
 */
const typeAndSend = (text: string) => {
  const box = screen.getByRole('textbox', { name: '输入消息' });
  box.focus();
  box.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertText', data: text, cancelable: true, bubbles: true }));
  fireEvent.keyDown(box, { key: 'Enter' });
};

describe('who is chatting', () => {
  it.each([
    ['a visitor', visitor, /\/websocket\/ws\/YK_200001$/, '200001'],
    ['a signed-in user who once chatted as a visitor', { csUserId: 90001, touristId: 'YK_200001', userId: '10001' }, /\/websocket\/ws\/10001$/, '10001'],
    ['a visitor whose id needs encoding', { csUserId: 90001, touristId: 'YK_2/?x=1', userId: '' }, /\/websocket\/ws\/YK_2%2F%3Fx%3D1$/, '2/?x=1'],
  ])('%s: socket and history', async (_, p, url, historyUser) => {
    // A signed-in account is set even for the visitor rows, so they also prove that the ids come
    // from the props and not from Global.
    Global.userInfo = { userId: 10001, avatar: 'seed/me.png' };
    await pushScreen(<ServiceChat {...p} />);
    expect(chatSocket()!.url).toMatch(url);
    // For a visitor the history id is the tourist id without its first three characters,
    // unencoded, while the socket path above carries the full id, encoded.
    expect(sent[0]!.body).toEqual({ pageNum: 1, pageSize: 10, userId: historyUser, toUserId: 90001 });
  });
});

describe('sending', () => {
  it('a chip sends its question at once; typed text and a picture after it carry no question id', async () => {
    await pushScreen(<ServiceChat {...visitor} />);
    const socket = chatSocket()!;
    socket.open();
    fireEvent.click(screen.getByRole('button', { name: '如何发布需求？' }));
    typeAndSend('谢谢');
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByRole('button', { name: '发送图片' }));
    const frames = sentFrames(socket);
    expect(frames[0]).toEqual({ toUserId: 90001, handleType: 0, msgTarget: 0, sentTo: 0, type: 1, content: '如何发布需求？', touristId: 'YK_200001', createTime: '2024-3-5 9:7:2', freqProblemId: '3', imgHeight: '', imgWeight: '' });
    // The middle row shows that question id 3 does not stick to the next message. In the last row
    // imgWeight holds the picture's width, 1000, and imgHeight its height, 800.
    expect(frames.map((f) => [f.type, f.content, f.freqProblemId, f.imgHeight, f.imgWeight])).toEqual([
      [1, '如何发布需求？', '3', '', ''],
      [1, '谢谢', '', '', ''],
      [2, 'upload/p.png', '', 800, 1000],
    ]);
    // Looks at every frame, because the full comparison above covered only the first.
    expect(frames.some((f) => 'fromUserId' in f)).toBe(false);
  });
});

describe('the rows', () => {
  it('own rows by sentTo 0 with the visitor picture; service rows are text with the "P" mark, pictures too', async () => {
    await pushScreen(<ServiceChat {...visitor} />);
    const socket = chatSocket()!;
    socket.open();
    // An empty imgHeight in an old record leads to the default height of 400 checked below.
    await sent[0]!.reply({ code: 200, msg: '', data: { total: 1, records: [{ msgTarget: 0, sentTo: 0, type: 2, content: 'upload/old.png', imgHeight: '', imgWeight: '', createTime: 't0' }] } });
    // A picture by type, yet expected as plain text: the screen draws anything from the service
    // side as a text bubble.
    serverSends(socket, { fromUserId: 90001, toUserId: 0, msgTarget: 0, sentTo: 90001, type: 2, content: 'upload/x.png', createTime: 't1' });
    // Someone else's one-to-one message has no place here.
    serverSends(socket, { fromUserId: 10002, toUserId: 10001, msgTarget: 1, sentTo: 1, type: 6, content: 'hi', createTime: 't2' });
    // The live frame stands before the history row, so the newest message comes first in the
    // document.
    const [service, own] = rows();
    expect(rows()).toHaveLength(2);
    expect(service!.getAttribute('data-own')).toBe('false');
    expect(service!.querySelector('.pm-chat-service-avatar')).toHaveTextContent('P');
    // Zero-width spaces are removed so that only the visible text is compared.
    expect(service!.querySelector('.pm-chat-bubble')!.textContent!.replaceAll('\u200B', '')).toBe('upload/x.png');
    expect(own!.querySelector('img.pm-chat-avatar')!.getAttribute('src')).toBe(TOURIST_AVATAR);
    expect(own!.querySelector('.pm-chat-picture')).toHaveStyle({ height: '400px' });
    fireEvent.click(own!.querySelector('.pm-chat-picture')!);
    await settle();
    expect(screen.getByRole('dialog', { name: '图片预览' }).querySelector('img')!.getAttribute('src')).toMatch(/upload\/old\.png$/);
  });

  it('older pages leave every message once; frames before the first page stay in front of it', async () => {
    await pushScreen(<ServiceChat {...visitor} />);
    const socket = chatSocket()!;
    socket.open();
    // Arrives before the first history page is answered, and must be neither lost nor pushed
    // behind that page.
    serverSends(socket, { fromUserId: 90001, msgTarget: 0, sentTo: 90001, type: 1, content: 'early', id: 50 });
    await sent[0]!.reply({ code: 200, msg: '', data: { total: 12, records: Array.from({ length: 10 }, (_, i) => rec(12 - i)) } });
    // Scrolling to 0 makes the screen ask for the second page, which is answered through sent[1].
    scrollChat(0);
    // The server's pages moved by one: record 3 comes again.
    await sent[1]!.reply({ code: 200, msg: '', data: { total: 13, records: [rec(3), rec(2), rec(1)] } });
    const shown = rows().map((r) => r.querySelector('.pm-chat-content')!.textContent!.replaceAll('\u200B', ''));
    // Ten records, then three with one repeat, give c12 down to c1 once each; with the early frame
    // that makes 13 rows.
    expect(shown).toEqual(['early', ...Array.from({ length: 12 }, (_, i) => `c${12 - i}`)]);
  });
});

describe('picture height', () => {
  // An empty height gives the plain default at once, whereas a missing height beside a usable
  // width is taken as 400 and still scaled. Sizes may come as numbers or as text.
  it.each([
    [{ imgHeight: '', imgWeight: 1000 }, 400],
    [{ imgHeight: 800, imgWeight: 1000 }, ((800 * wpx(500)) / 1000) * hpx(1)],
    [{ imgHeight: '800', imgWeight: '1000' }, ((800 * wpx(500)) / 1000) * hpx(1)],
    [{ imgWeight: 500 }, ((400 * wpx(500)) / 500) * hpx(1)],
    // No usable width: the default height, never a division by zero.
    [{ imgHeight: 800, imgWeight: 0 }, 400],
    [{ imgHeight: 800 }, 400],
    [{ imgHeight: 800, imgWeight: 'wide' }, 400],
  ])('%j is %d px high', (msg, px) => {
    expect(computedHeight(msg)).toBeCloseTo(px, 6);
  });
});
