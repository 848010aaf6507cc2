/*
 * Draws the conversations side of the messages tab from two sockets: one brings the conversation
 * list, the other the three notice counts. Route events start the sockets for a signed-in user,
 * the frame readers turn raw text into state or ignore it, and unmounting closes both. Taps go the
 * other way: a read mark is sent on the matching socket first, and then the page opens. Nothing is
 * changed locally after a tap or a delete, so rows and badges move only when the server sends a
 * new frame.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { DeleteOutline } from 'antd-mobile-icons';
import { ListEmpty } from '../../../components/ListState';
import type { ChatListEntry } from '../../../model/ChatListFrame';
import { shownText } from '../../../model/ListingDetail';
import { Request } from '../../../network/Request';
import { lazyPage } from '../../../router/lazyPage';
import { Navigator } from '../../../router/Navigator';
import { openChat } from '../../../router/chatRoute';
import { useRouteAware } from '../../../router/AppRouteObserver';
import { ListServeWebSocket } from '../../../socket/ListServeWebSocket';
import { MsgServeWebSocket } from '../../../socket/MsgServeWebSocket';
import { socketUrl } from '../../../socket/SocketClient';
import { frameObject } from '../../../socket/frames';
import { NetImage } from '../../../tool/NetImage';
import { sp, w } from '../../../tool/screen';
import { Global } from '../../../utils/Global';
import { isRecord } from '../../../utils/guards';
import { idOf as count } from '../../../utils/ids';
import { LocationStartUp } from '../../../utils/location';
import { Personal } from '../../mine/personal/Personal';
import { sendFrame } from '../../message/chatFrames';
import { deliverReadMarks } from '../../message/readMarks';
import './MessageList.css';

/**
 * The notice pages come through dynamic imports, and the second argument is the name of the export
 * to show. The profile page, by contrast, is imported statically and arrives with this module.
 */
const FriendApply = lazyPage(() => import('../../message/friend/FriendApply'), 'FriendApply');

const SystemMsg = lazyPage(() => import('../../message/SystemMsg'), 'SystemMsg');
const OrderMsg = lazyPage(() => import('../../message/OrderMsg'), 'OrderMsg');

export const DEFAULT_AVATAR = 'images/mine/avatar.png';
export const EMPTY_CHAT_TEXT = '暂无聊天数据...';
const BADGE_RED = '#EB2A12';

/**
 * The title doubles as the React key of its button, so titles must stay distinct.
 */
export interface NoticeEntry {
  title: string;
  image: string;
  open: () => void;
}

/** The three notice entries; the index is the read mark's `seeMsgType`. */
export const NOTICE_ENTRIES: readonly NoticeEntry[] = [
  { title: '系统消息', image: 'images/message/massage-38px@2x.png', open: () => void Navigator.push(<SystemMsg />) },
  { title: '订单消息', image: 'images/message/order-38px@2x.png', open: () => void Navigator.push(<OrderMsg />) },
  { title: '好友申请', image: 'images/message/invite-38px@2x.png', open: () => void Navigator.push(<FriendApply />) },
];

/** What a conversation-list frame does to the list: new rows, the empty state, or nothing. */
export function readChatListFrame(frame: string): { rows: ChatListEntry[] } | 'empty' | null {
  // Text that does not parse to an object leaves the list as it is.
  const json = frameObject(frame);
  if (!json) return null;
  const list = json.chatList;
  // Members that are not objects are dropped here, so the rows can read fields without checking
  // each entry again.
  if (Array.isArray(list) && list.length > 0) return { rows: list.filter(isRecord) };
  // A heartbeat says nothing about conversations, so it must not bring up the empty state.
  // {"chatList":[]} gives 'empty', while {"heartbeatConnect":1} gives null.
  return 'heartbeatConnect' in json ? null : 'empty';
}

/** The three counts of a count frame; null for any other frame. */
export function readCountFrame(frame: string): [number, number, number] | null {
  // The system count marks a count frame; a heartbeat lacks it and is passed over.
  const json = frameObject(frame);
  if (!json || !('sysMsg' in json) || json.sysMsg === undefined) return null;
  // The order must match the notice entries, because the badges are looked up by position:
  // {"sysMsg":2,"orderMsg":0,"friendMsg":5} gives [2, 0, 5], so the middle entry has no badge.
  return [count(json.sysMsg), count(json.orderMsg), count(json.friendMsg)];
}

/** "服务" for 6, "需求" for any other kind, none for 0. */
export function businessLabel(businessType: unknown): { text: string; color: string } | null {
  // Zero has to be ruled out first, since the last branch takes every other number: 6 gives "服务"
  // and 3 gives "需求".
  const n = count(businessType);
  if (n === 0) return null;
  return n === 6 ? { text: '服务', color: '#5FC3D7' } : { text: '需求', color: '#4879E0' };
}

/**
 * An empty string stands for signed out. It is read afresh on each call, so a login made on a page
 * above is seen on return.
 */
const signedInId = (): string => {
  const id = Global.userInfo.userId;
  return id == null ? '' : String(id);
};

/**
 * Zero draws nothing at all; other numbers are shown in full, without a cap.
 */
function Badge({ n }: { n: number }) {
  if (n === 0) return null;
  return (
    <span className="pm-msg-badge" style={{ background: BADGE_RED, fontSize: 11 }}>
      {n}
    </span>
  );
}

/**
 * One conversation with its swipe-to-delete action. Without an avatar path the picture gets no
 * click handler, so a tap on it bubbles up to the row and opens the chat.
 */
function ConversationRow({ entry, onOpen, onDelete }: { entry: ChatListEntry; onOpen: () => void; onDelete: () => void }) {
  const swipe = useRef<SwipeActionRef>(null);
  const avatar = shownText(entry.avatar);
  const label = businessLabel(entry.businessType);
  return (
    <SwipeAction
      ref={swipe}
      rightActions={[
        {
          key: 'delete',
          color: 'danger',
          text: (
            <span className="pm-conv-delete" style={{ width: w(150), fontSize: sp(24) }}>
              <DeleteOutline style={{ fontSize: sp(36) }} />
              删除
            </span>
          ),
        },
      ]}
      onAction={() => {
        // The row is still there after the request goes out, so it is slid shut here instead of
        // being left to disappear.
        swipe.current?.close();
        onDelete();
      }}
    >
      <div className="pm-conv-row" role="button" aria-label={shownText(entry.nickName)} onClick={onOpen} style={{ padding: `${w(24)} ${w(30)}`, gap: w(20) }}>
        <span
          className="pm-conv-avatar"
          onClick={
            avatar
              ? (e) => {
                  // The profile, not the chat; the default picture takes no taps.
                  e.stopPropagation();
                  // The id goes through the same conversion as for the chat and the delete
                  // request, so all three name the user alike.
                  void Navigator.push(<Personal userId={count(entry.userId)} />);
                }
              : undefined
          }
        >
          {avatar ? (
            <NetImage path={avatar} width="50px" height="50px" shape="circle" placeholder={<span className="pm-conv-avatar-box" />} />
          ) : (
            <img src={DEFAULT_AVATAR} alt="" draggable={false} className="pm-conv-avatar-default" />
          )}
          <Badge n={count(entry.notReadCount)} />
        </span>
        <span className="pm-conv-main">
          <span className="pm-conv-name" style={{ fontSize: sp(30) }}>
            {shownText(entry.nickName)}
          </span>
          <span className="pm-conv-last" style={{ fontSize: sp(26) }}>
            {shownText(entry.content)}
          </span>
        </span>
        <span className="pm-conv-end" style={{ gap: w(10) }}>
          {label && (
            <span className="pm-conv-label" style={{ background: label.color, fontSize: sp(20), padding: `0 ${w(10)}` }}>
              {label.text}
            </span>
          )}
          <span className="pm-conv-time" style={{ fontSize: sp(22) }}>
            {shownText(entry.msgTime)}
          </span>
        </span>
      </div>
    </SwipeAction>
  );
}

/** The conversations side of the messages tab: the notice entries and the conversations, both fed by sockets. */
export function MessageList() {
  const [rows, setRows] = useState<ChatListEntry[]>([]);
  // Kept apart from the rows because no rows yet and no conversations at all differ: until a list
  // frame arrives this is false, and neither rows nor the empty text show.
  const [empty, setEmpty] = useState(false);
  const [counts, setCounts] = useState<[number, number, number]>([0, 0, 0]);
  const mounted = useRef(false);
  // Memoised so that the route callbacks, the taps and the cleanup share one socket object across
  // renders; a new one per render would leave the cleanup closing a different object.
  const list = useMemo(() => new ListServeWebSocket(), []);
  const msg = useMemo(() => new MsgServeWebSocket(), []);

  // Stable across renders, so the listener handed to the socket stays the current one. An empty
  // frame leaves the old rows in state, but the flag hides them, and the next filled list replaces
  // them and clears the flag.
  const onListFrame = useCallback((frame: string) => {
    const read = readChatListFrame(frame);
    if (read === null) return;
    if (read === 'empty') setEmpty(true);
    else {
      setRows(read.rows);
      setEmpty(false);
    }
  }, []);
  const onCountFrame = useCallback((frame: string) => {
    const read = readCountFrame(frame);
    // The three counts are replaced together, so a frame never mixes with the one before it.
    if (read) setCounts(read);
  }, []);

  // The steps are in order: the address, the connection, the listener, then the waiting read
  // marks, which travel over this very channel. With no address, none of them runs.
  const intWebScoket = useCallback(() => {
    const url = socketUrl(ListServeWebSocket.path, signedInId());
    if (url === null) return;
    list.connect(url);
    list.listen(onListFrame);
    // Conversations read in a chat while this list was not open are marked on its channel.
    deliverReadMarks();
  }, [list, onListFrame]);
  // The same for the counts, without the read marks, which belong to the list's channel.
  const intMsgWebScoket = useCallback(() => {
    const url = socketUrl(MsgServeWebSocket.path, signedInId());
    if (url === null) return;
    msg.connect(url);
    msg.listen(onCountFrame);
  }, [msg, onCountFrame]);

  useRouteAware({
    didPush: () => {
      // Signed out, nothing connects and the page stays blank; the return from the login page
      // makes up for it.
      if (signedInId() === '') return;
      intWebScoket();
      intMsgWebScoket();
    },
    // Back above the shell (a chat, a notice page, the login page): a socket not yet open starts now, and
    // only for a signed-in user, since its address needs the user id.
    didPopNext: () => {
      // The mounted flag keeps a late route event from opening sockets after the cleanup has
      // closed them.
      if (!mounted.current || signedInId() === '') return;
      // Each channel is checked by itself, so one that is still there is kept and only the absent
      // one connects.
      if (!msg.channel) intMsgWebScoket();
      if (!list.channel) intWebScoket();
    },
  });

  // Both socket objects are stable, so this runs once per mount. The cleanup runs when the friends
  // side replaces this one, but not when a page is pushed above, which leaves the list mounted
  // with its state. The location start-up also belongs to this mount and ends with it.
  useEffect(() => {
    mounted.current = true;
    const location = new LocationStartUp(() => {});
    void location.runOnOpen();
    return () => {
      mounted.current = false;
      msg.close();
      list.close();
      location.dispose();
    };
  }, [list, msg]);

  // The index serves twice, as the kind in the read mark and as the position of the entry: 1 marks
  // and opens "订单消息". The mark goes out before the page is pushed.
  const openNotice = (index: 0 | 1 | 2) => {
    sendFrame(msg, { type: 2, seeMsgType: index });
    NOTICE_ENTRIES[index]!.open();
  };

  // One converted id is used for both the read mark and the chat, so the conversation marked is
  // the one opened. The demand flag and listing id are fixed at false and 0 for a chat opened from
  // here.
  const openConversation = (entry: ChatListEntry) => {
    const peer = count(entry.userId);
    sendFrame(list, { type: 2, toUserId: peer });
    openChat({ isDemand: false, title: shownText(entry.nickName), listingId: 0, toUserId: peer });
  };

  // The empty flag is tested before the rows, so leftover rows never show beside the empty text.
  // Row keys join the user id and the position, which keeps them distinct even if a user appears
  // twice; a conversation that changes place is therefore mounted anew.
  return (
    <div className="pm-message-list">
      <div className="pm-msg-entries" style={{ padding: `${w(30)} 0` }}>
        {NOTICE_ENTRIES.map((entry, i) => (
          <button key={entry.title} type="button" className="pm-msg-entry" onClick={() => openNotice(i as 0 | 1 | 2)} style={{ gap: w(12), fontSize: sp(24) }}>
            <span className="pm-msg-entry-icon" style={{ width: w(88), height: w(88) }}>
              <img src={entry.image} alt="" draggable={false} />
              <Badge n={counts[i]!} />
            </span>
            <span>{entry.title}</span>
          </button>
        ))}
      </div>
      {empty ? (
        <ListEmpty text={EMPTY_CHAT_TEXT} />
      ) : (
        <div className="pm-conv-list">
          {rows.map((entry, i) => (
            <ConversationRow
              key={`${shownText(entry.userId)}-${i}`}
              entry={entry}
              onOpen={() => openConversation(entry)}
              // The row goes when the server's next list no longer has it.
              onDelete={() => void Request.delUserChat({ userId: count(entry.userId) })}
            />
          ))}
        </div>
      )}
    </div>
  );
}
