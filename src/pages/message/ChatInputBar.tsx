import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AddCircleOutline, SmileOutline } from 'antd-mobile-icons';
import { EmojiInput, type EmojiInputHandle } from './emoji/EmojiInput';
import { EmojiPanel } from './emoji/EmojiPanel';
import { loadJsonData, useEmoteList, type ChatKind, type EmoteList } from './emoji/emoteList';
import { useChatPanels } from './useChatPanels';

/** What a chat page types with: the emoji table of its kind, the input, the panels under it and the typed text. */
export interface ChatInput {
  input: RefObject<EmojiInputHandle | null>;
  text: string;
  /** The typed text as of now, for the send key, which may come before the text's redraw. */
  typed: RefObject<string>;
  onText: (text: string) => void;
  list: EmoteList;
  panels: ReturnType<typeof useChatPanels>;
}

export function useChatInput(kind: ChatKind): ChatInput {
  const list = useEmoteList(kind);
  const input = useRef<EmojiInputHandle>(null);
  const panels = useChatPanels(input);
  const [text, setText] = useState('');
  const typed = useRef('');
  const onText = useCallback((t: string) => {
    typed.current = t;
    setText(t);
  }, []);
  useEffect(() => {
    void loadJsonData(kind);
  }, [kind]);
  return useMemo(() => ({ input, text, typed, onText, list, panels }), [text, onText, list, panels]);
}

export interface ChatInputBarProps {
  chat: ChatInput;
  onSubmit: () => void;
  /** The tiles of the add panel. */
  addPanel: ReactNode;
}

/** The input with its emoji and add buttons, and under it the space for the keyboard or a panel. */
export const ChatInputBar = memo(function ChatInputBar({ chat, onSubmit, addPanel }: ChatInputBarProps) {
  const { input, text, onText, list, panels } = chat;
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
        {panels.panelMode === 'add' && <div className="pm-chat-add-grid">{addPanel}</div>}
      </div>
    </>
  );
});
