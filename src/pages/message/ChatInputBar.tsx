import type { ReactNode, RefObject } from 'react';
import { AddCircleOutline, SmileOutline } from 'antd-mobile-icons';
import { EmojiInput, type EmojiInputHandle } from './emoji/EmojiInput';
import { EmojiPanel } from './emoji/EmojiPanel';
import type { EmoteList } from './emoji/emoteList';
import type { useChatPanels } from './useChatPanels';

export interface ChatInputBarProps {
  input: RefObject<EmojiInputHandle | null>;
  text: string;
  onText: (text: string) => void;
  onSubmit: () => void;
  list: EmoteList;
  panels: ReturnType<typeof useChatPanels>;
  /** What the add panel holds. */
  addPanel: ReactNode;
}

/** The input with its emoji and add buttons, and under it the space for the keyboard or a panel. */
export function ChatInputBar({ input, text, onText, onSubmit, list, panels, addPanel }: ChatInputBarProps) {
  return (
    <>
      <div className="pm-chat-bar" style={{ paddingBottom: panels.bottom === 0 ? 'calc(8px + env(safe-area-inset-bottom))' : 8 }}>
        <div className="pm-chat-input-box">
          <EmojiInput ref={input} value={text} onChange={onText} onSubmit={onSubmit} list={list} onFocus={panels.onInputFocus} label="输入消息" />
        </div>
        <button type="button" className="pm-chat-icon" aria-label="表情" aria-pressed={panels.emojiOpen} onClick={panels.emojiButton}>
          <SmileOutline />
        </button>
        <button type="button" className="pm-chat-icon" aria-label="更多" aria-pressed={panels.addOpen} onClick={panels.addButton}>
          <AddCircleOutline />
        </button>
      </div>
      <div className="pm-chat-spacer" style={{ height: panels.bottom }} data-mode={panels.panelMode}>
        {panels.panelMode === 'smile' && <EmojiPanel list={list} onPick={(code) => input.current?.insert(code)} />}
        {panels.panelMode === 'add' && addPanel}
      </div>
    </>
  );
}
