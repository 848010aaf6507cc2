/*
 * Shows the chat with a customer-service account and sends texts, frequent questions and single
 * pictures to it. The props settle the identity: an empty userId means a visitor, which changes
 * the socket id, the history id and the avatar. The input bar, the question chips and the picture
 * panel all lead into sendTxt, which builds the frame and gives it to the session. The session in
 * turn supplies the list, whose rows renderRow draws by the value of sentTo.
 */
import { useCallback, useMemo, useState } from 'react';
import { PicturesOutline } from 'antd-mobile-icons';
import { ChooseImageServe } from '../../components/ChooseImageServe';
import { useLoad } from '../../hooks/useLoad';
import { ChatMessageType, type ChatMessage } from '../../model/ChatMessage';
import type { FreqProblem } from '../../model/FreqProblem';
import type { ImageSize } from '../../platform/media';
import { Request } from '../../network/Request';
import { Navigator } from '../../router/Navigator';
import { NavBar } from '../../tool/NavBar';
import { NetImage } from '../../tool/NetImage';
import { PhotoPreview } from '../../tool/PhotoPreview';
import { h, hpx, sp, w, wpx } from '../../tool/screen';
import { Global } from '../../utils/Global';
import { GlobalFuc } from '../../utils/GlobalFuc';
import { isRecord } from '../../utils/guards';
import { numberOf, sameId } from '../../utils/ids';
import { ChatInputBar, useChatInput } from './ChatInputBar';
import { Bubble, ChatAvatar, ChatList, ChatRow, type RenderRow } from './ChatList';
import { inService, serviceMessage } from './chatFrames';
import { RichText } from './emoji/RichText';
import { useChatSession } from './useChatSession';
import './Chat.css';

export interface ServiceChatProps {
  /** The customer-service account: every message's `toUserId`. */
  csUserId: number;
  /** Sent with every message. */
  touristId: string;
  /** The own user id as text; "" for a visitor. */
  userId: string;
}

export const TOURIST_AVATAR = 'images/mine/avatar.png';
const PAGE_BG = '#F8F7F7';
const DEFAULT_PICTURE_HEIGHT = 400;

/**
 * Accepts a number or numeric text above zero; zero, negative and unreadable values become null,
 * so a caller can choose its own fallback and never divides by zero.
 */
const positive = (v: unknown): number | null => {
  const n = numberOf(v);
  return Number.isFinite(n) && n > 0 ? n : null;
};

/**
 * `computedHeight`: a picture message's box height in CSS pixels, from the picture's own proportions at
 * 500 design points wide. Without a size, or with no usable width, the default height.
 */
export function computedHeight(msg: ChatMessage): number {
  // Only the empty string ends here. A missing height goes on and is scaled as 400 if the width is
  // usable.
  if (msg.imgHeight === '') return DEFAULT_PICTURE_HEIGHT;
  // imgWeight is the picture's width. For 1000 wide and 800 high the result is 0.8 times wpx(500),
  // times hpx(1).
  const width = positive(msg.imgWeight);
  if (width === null) return DEFAULT_PICTURE_HEIGHT;
  const height = positive(msg.imgHeight) ?? DEFAULT_PICTURE_HEIGHT;
  return ((height * wpx(500)) / width) * hpx(1);
}

/**
 * Gives an empty list while there is no array to show, and drops entries that are not objects, so
 * the chips can read their fields freely.
 */
const questionsOf = (data: unknown): FreqProblem[] => (Array.isArray(data) ? data.filter(isRecord) : []);

/** The chat with the platform's customer service, for users and for visitors. */
export function ServiceChat({ csUserId, touristId, userId }: ServiceChatProps) {
  const visitor = userId === '';
  // Read once when the screen mounts, so a later change of the user's picture does not alter the
  // rows of an open chat.
  const [avatar] = useState(() => (visitor ? '' : Global.userInfo.avatar));
  const chat = useChatInput('serviceChat');
  const { list, panels, typed, onText } = chat;

  const questions = useLoad(() => Request.getFreqProblem(), csUserId);
  // History is asked for without the three-character prefix, so 'YK_200001' becomes '200001'; the
  // socket keeps the full id.
  const historyUser = visitor ? touristId.slice(3) : userId;

  const session = useChatSession({
    socketId: visitor ? touristId : userId,
    // Both ids are needed here: whose history it is, and which service account it was held with.
    fetchPage: (pageNum) => Request.getChatRecordList({ pageNum, pageSize: 10, userId: historyUser, toUserId: csUserId }),
    belongs: (m) => inService(m, csUserId),
    // serviceMessage writes sentTo 0 into each outgoing frame, so 0 marks the own side. renderRow
    // must use the same test, or the session and the rows would disagree on who wrote a message.
    isOwn: (m) => sameId(m.sentTo, 0),
  });

  const { send, resend } = session;
  // The one way out for all three kinds of message. The question id is passed with each call and
  // not stored, so a text typed after a chip carries none.
  const sendTxt = useCallback(
    (type: 1 | 2, content: string, questionId: string, imageSize: ImageSize | Record<string, never> = {}) => {
      send(serviceMessage({ csUserId, type, content, touristId, createTime: GlobalFuc.getNowTime(), questionId, imageSize }));
      // Empties the input after every kind of send, including a chip or a picture.
      onText('');
    },
    [send, csUserId, touristId, onText],
  );

  const onSubmit = useCallback(() => {
    // Only a truly empty input is held back; a text of spaces is sent as typed. Reading
    // typed.current at this moment gives the latest text without rebuilding the callback on each
    // key press.
    if (typed.current === '') return;
    sendTxt(ChatMessageType.text, typed.current, '');
  }, [typed, sendTxt]);

  const addPanel = useMemo(
    () => (
      <ChooseImageServe
        maxCount={1}
        icon={<PicturesOutline />}
        onChange={(uploads, size) => {
          // The list of uploads may be empty, in which case nothing is sent.
          const first = uploads[0];
          if (first) sendTxt(ChatMessageType.picture, first.url, '', size);
        }}
      />
    ),
    [sendTxt],
  );

  // The key must come from the item, not from the position, because older pages and new frames
  // both change the list around a row.
  const renderRow = useCallback<RenderRow>((item, msg) => {
    // Service rows ignore the type, so even a picture from that side appears as its content text.
    const own = sameId(msg.sentTo, 0);
    if (!own) {
      return (
        <ChatRow
          key={item.key}
          item={item}
          own={false}
          avatar={
            <span className="pm-chat-service-avatar" aria-hidden style={{ width: w(80), height: w(80), fontSize: sp(35) }}>
              P
            </span>
          }
          content={
            <Bubble own={false}>
              <RichText text={msg.content} color="#000000" list={list} />
            </Bubble>
          }
          onResend={resend}
        />
      );
    }
    // On the own side everything that is not text is drawn as a picture.
    const content =
      msg.type === ChatMessageType.text ? (
        <Bubble own>
          <RichText text={msg.content} color="#FFFFFF" list={list} />
        </Bubble>
      ) : (
        <div
          className="pm-chat-picture"
          role="button"
          aria-label="查看图片"
          style={{ width: w(300), height: computedHeight(msg) }}
          onClick={() => void Navigator.push(<PhotoPreview images={[typeof msg.content === 'string' ? msg.content : '']} index={0} direction="horizontal" />)}
        >
          <NetImage path={msg.content} width="100%" height="100%" />
        </div>
      );
    // A visitor has no account picture and gets the bundled asset; a user's avatar is passed as a
    // path instead.
    return (
      <ChatRow
        key={item.key}
        item={item}
        own
        avatar={visitor ? <ChatAvatar asset={TOURIST_AVATAR} /> : <ChatAvatar path={avatar} />}
        content={content}
        onResend={resend}
      />
    );
  }, [visitor, avatar, list, resend]);

  return (
    <div className="pm-chat pm-service-chat" style={{ background: PAGE_BG }}>
      <NavBar title="客服" background={PAGE_BG} />
      <div className="pm-chat-body">
        <ChatList session={session} panels={panels} renderRow={renderRow} closeOnPress />
      </div>
      <div className="pm-chat-chips" style={{ height: h(50) }}>
        {questionsOf(questions.data).map((q, i) => (
          <button
            key={`${String(q.id)}-${i}`}
            type="button"
            className="pm-chat-chip"
            onClick={() => sendTxt(ChatMessageType.text, typeof q.freqProblemTitle === 'string' ? q.freqProblemTitle : '', q.id == null ? '' : String(q.id))}
            style={{ fontSize: sp(24), lineHeight: `calc(${h(50)} - 8px)` }}
          >
            {typeof q.freqProblemTitle === 'string' ? q.freqProblemTitle : ''}
          </button>
        ))}
      </div>
      <ChatInputBar chat={chat} onSubmit={onSubmit} addPanel={addPanel} />
    </div>
  );
}
