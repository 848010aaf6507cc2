import type { ReactNode } from 'react';
import { ExclamationCircleFill } from 'antd-mobile-icons';
import { ListEnd, ListFooter, MORE_FAILED_TEXT } from '../../components/ListState';
import type { ChatMessage } from '../../model/ChatMessage';
import { NetImage } from '../../tool/NetImage';
import { w } from '../../tool/screen';
import { SEND_FAILED_TEXT, type ChatItem, type ChatSession } from './useChatSession';
import type { useChatPanels } from './useChatPanels';

/** A chat avatar: a circle 80 design points wide with a grey placeholder while it loads or when it fails. */
export function ChatAvatar({ path, asset }: { path?: unknown; asset?: string }) {
  if (asset) return <img className="pm-chat-avatar" src={asset} alt="" draggable={false} style={{ width: w(80), height: w(80) }} />;
  return <NetImage className="pm-chat-avatar" path={path} width={80} height={80} shape="circle" />;
}

/** A text bubble: own ones purple with white text, others white with black text. */
export function Bubble({ own, children }: { own: boolean; children: ReactNode }) {
  return <div className={own ? 'pm-chat-bubble pm-chat-bubble-own' : 'pm-chat-bubble'}>{children}</div>;
}

export interface ChatRowProps {
  item: ChatItem;
  own: boolean;
  avatar: ReactNode;
  content: ReactNode;
  onResend: (key: string) => void;
}

/** One message: its time centred above it, then the avatar at its side's edge and the content beside it. */
export function ChatRow({ item, own, avatar, content, onResend }: ChatRowProps) {
  const time = typeof item.msg.createTime === 'string' ? item.msg.createTime : '';
  return (
    <div className="pm-chat-entry" data-own={own} data-key={item.key}>
      <div className="pm-chat-time">{time}</div>
      <div className={own ? 'pm-chat-row pm-chat-row-own' : 'pm-chat-row'}>
        {avatar}
        <div className="pm-chat-content">{content}</div>
        {item.sent === false && (
          <button
            type="button"
            className="pm-chat-failed"
            aria-label="重新发送"
            onClick={(e) => {
              e.stopPropagation();
              onResend(item.key);
            }}
          >
            <ExclamationCircleFill />
            <span>{SEND_FAILED_TEXT}</span>
          </button>
        )}
      </div>
    </div>
  );
}

export interface ChatListProps {
  session: ChatSession;
  panels: ReturnType<typeof useChatPanels>;
  renderRow: (item: ChatItem, msg: ChatMessage) => ReactNode;
  /** Pressing down anywhere closes the panels (the customer-service chat), instead of a tap. */
  closeOnPress?: boolean;
}

/**
 * The conversation, newest at the bottom. Older history loads when the top comes near; a failed page is
 * offered again there.
 */
export function ChatList({ session, panels, renderRow, closeOnPress }: ChatListProps) {
  const { history } = session;
  return (
    <div
      className="pm-chat-list"
      role="log"
      onClick={closeOnPress ? undefined : panels.listTap}
      onPointerDown={closeOnPress ? panels.listTap : undefined}
      onTouchMove={panels.listScroll}
      onWheel={panels.listScroll}
    >
      {session.items.map((item) => renderRow(item, item.msg))}
      {history.status === 'ready' && history.more === 'idle' && <ListEnd edge="top" onReach={history.loadMore} />}
      <ListFooter show={history.more === 'loading'} />
      {(history.more === 'error' || history.status === 'error') && (
        <button
          type="button"
          className="pm-list-footer pm-list-more-retry"
          onClick={(e) => {
            e.stopPropagation();
            history.retry();
          }}
        >
          {MORE_FAILED_TEXT}
        </button>
      )}
      <div className="pm-chat-list-top" aria-hidden />
    </div>
  );
}
