// Chat, customer service and notices: the REST endpoints, and what the four sockets do with the frames
// they receive. A message goes to its receiver only, never back to its sender; every change pushes the
// new conversation list, the notice counts and the total to whoever it concerns.
import type { FastifyInstance } from 'fastify';
import { currentUser, type ServerContext } from '../context';
import { fail, needLogin, ok, page } from '../envelope';
import { asBody, idOf, intOf, textOf, type Body } from '../parse';
import type { OpenSocket } from '../sockets';
import {
  botAnswer,
  conversationList,
  historyOf,
  markRead,
  newTouristId,
  noticeCounts,
  noticesOf,
  removeConversation,
  seeNotices,
  serviceHistory,
  serviceKey,
  storeMessage,
  storeServiceMessage,
  totalUnread,
} from '../chat';
import { CS_USER_ID, FREQ_PROBLEMS } from '../fixtures/chat';
import { pushNoticeCounts } from '../sockets';

const CHAT = '/im/app/chat';
const RECORD = '/im/chatRecord';

/** How long the customer-service bot takes to answer. */
export const BOT_DELAY_MS = 150;
/** The longest message text kept. */
const MAX_CONTENT = 2000;

const send = (s: OpenSocket, frame: unknown) => s.socket.send(JSON.stringify(frame));

export function registerChatRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { sockets } = ctx;
  const chat = () => ctx.state.chat;
  const users = () => ctx.state.users;

  const pushList = (userId: number) => sockets.push('list', userId, JSON.stringify({ chatList: conversationList(chat(), users(), userId) }));
  const pushCounts = (userId: number) => pushNoticeCounts(sockets, userId, noticeCounts(chat(), userId));
  const pushTotal = (userId: number) => sockets.push('global', userId, JSON.stringify({ totalNotReadMsg: totalUnread(chat(), userId) }));
  /** The registered user a socket was opened for. */
  const userOf = (s: OpenSocket) => {
    const id = idOf(s.userId);
    return id === null ? undefined : users().get(id);
  };

  // Chat: one-to-one messages are forwarded to the receiver; customer-service ones are answered by the bot.
  sockets.onFrame('chat', (frame, from) => {
    // A frame that is no JSON object reads as an empty one and does nothing.
    const json = asBody(frame.json);
    if ('heartbeat' in json) {
      send(from, { heartbeat: 1 });
      return;
    }
    if (typeof json.content === 'string' && json.content.length > MAX_CONTENT) return;
    const target = intOf(json.msgTarget);
    if (target === 1) {
      // The sender is who the connection belongs to, whatever the frame says.
      const sender = userOf(from);
      const to = idOf(json.toUserId);
      if (!sender || to === null || to === sender.userId || !users().has(to)) return;
      const msg = storeMessage(chat(), sender, to, json);
      sockets.push('chat', to, JSON.stringify(msg));
      for (const id of [sender.userId, to]) pushList(id);
      pushTotal(to);
      return;
    }
    if (target === 0 && idOf(json.toUserId) === CS_USER_ID) {
      const key = serviceKey(from.userId, users());
      if (key === null) return;
      storeServiceMessage(chat(), key, json);
      const timer = setTimeout(() => {
        const answer = botAnswer(chat(), key, json);
        sockets.push('chat', from.userId, JSON.stringify(answer));
      }, BOT_DELAY_MS);
      timer.unref?.();
    }
  });

  // The list and counts sockets: type 1 is a heartbeat, type 2 marks something of the socket's user as read.
  const onReadFrames = (endpoint: 'list' | 'msg', read: (userId: number, json: Body) => boolean) =>
    sockets.onFrame(endpoint, (frame, from) => {
      const json = asBody(frame.json);
      const user = userOf(from);
      if (!user) return;
      const type = intOf(json.type);
      if (type === 1) send(from, { heartbeatConnect: 1 });
      if (type === 2 && read(user.userId, json)) pushTotal(user.userId);
    });

  // Greetings go to the sockets of registered users only.
  sockets.onConnect('list', (s) => {
    const user = userOf(s);
    if (user) send(s, { chatList: conversationList(chat(), users(), user.userId) });
  });
  onReadFrames('list', (userId, json) => {
    const peer = idOf(json.toUserId);
    if (peer === null) return false;
    markRead(chat(), userId, peer);
    pushList(userId);
    return true;
  });

  sockets.onConnect('msg', (s) => {
    const user = userOf(s);
    if (!user) return;
    const [sysMsg, orderMsg, friendMsg] = noticeCounts(chat(), user.userId);
    send(s, { sysMsg, orderMsg, friendMsg });
  });
  onReadFrames('msg', (userId, json) => {
    const kind = intOf(json.seeMsgType);
    if (kind === null) return false;
    seeNotices(chat(), userId, kind);
    pushCounts(userId);
    return true;
  });

  sockets.onConnect('global', (s) => {
    const user = userOf(s);
    if (user) send(s, { totalNotReadMsg: totalUnread(chat(), user.userId) });
  });

  api.get(`${CHAT}/getCsMsUserId`, async () => ok(CS_USER_ID));
  // The new id travels in `msg`.
  api.get(`${CHAT}/getTouristId`, async () => ok(null, newTouristId(chat())));
  api.get('/im/app/freqProblem/getFreqProblem', async () => ok(FREQ_PROBLEMS.map(({ id, freqProblemTitle }) => ({ id, freqProblemTitle }))));

  api.post(`${RECORD}/getChatList`, async (request) => {
    const user = currentUser(ctx, request);
    if (!user) return needLogin();
    return ok(page(conversationList(chat(), users(), user.userId), asBody(request.body)));
  });

  api.post(`${RECORD}/getChatRecordList`, async (request) => {
    const body = asBody(request.body);
    const user = currentUser(ctx, request);
    if (idOf(body.toUserId) === CS_USER_ID) {
      // A user reads their own service conversation; a visitor only one that belongs to no account.
      const key = textOf(body.userId) ?? '';
      if (user ? key !== String(user.userId) : !/^\d+$/.test(key) || users().has(Number(key))) return fail(400, '无权查看该会话');
      return ok(page(serviceHistory(chat(), key), body));
    }
    if (!user) return needLogin();
    const peer = idOf(body.toUserId);
    if (peer === null) return fail(400, 'toUserId 不能为空');
    if (intOf(body.userId) !== user.userId) return fail(400, '无权查看该会话');
    return ok(page(historyOf(chat(), users(), user.userId, peer), body));
  });

  // The conversation with the peer named by `userId` leaves the caller's list.
  api.get(`${CHAT}/delUserChat`, async (request) => {
    const user = currentUser(ctx, request);
    if (!user) return needLogin();
    const peer = idOf(asBody(request.query).userId);
    if (peer === null) return fail(400, 'userId 不能为空');
    removeConversation(chat(), user.userId, peer);
    pushList(user.userId);
    pushTotal(user.userId);
    return ok(null);
  });

  api.post('/system/app/msg/getSysNotice', async (request) => {
    const user = currentUser(ctx, request);
    if (!user) return needLogin();
    const body = asBody(request.body);
    const msgType = intOf(body.msgType);
    if (msgType !== 0 && msgType !== 1) return fail(400, 'msgType 不正确');
    return ok(page(noticesOf(chat(), user.userId, msgType), body));
  });
}
