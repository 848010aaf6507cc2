// The space under a chat's input bar: it holds the keyboard, the emoji panel or the add panel. The screen
// does not shrink for the keyboard; this space grows instead.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { platform } from '../../platform';
import type { EmojiInputHandle } from './emoji/EmojiInput';

/** Height of an open panel, in CSS pixels. */
export const PANEL_HEIGHT = 240;

export type PanelMode = '' | 'smile' | 'add' | 'key';

export interface PanelState {
  /** Height of the space, CSS pixels. */
  bottom: number;
  panelMode: PanelMode;
  emojiOpen: boolean;
  addOpen: boolean;
}

const CLOSED: PanelState = { bottom: 0, panelMode: '', emojiOpen: false, addOpen: false };

/** The rules, as one function of the state and what happened. */
export type PanelEvent =
  | { kind: 'emojiButton' }
  | { kind: 'addButton' }
  | { kind: 'focus'; inset: number }
  | { kind: 'inset'; inset: number }
  | { kind: 'listTap'; focused: boolean }
  | { kind: 'listScroll' }
  | { kind: 'closeAdd' };

export function nextPanels(s: PanelState, e: PanelEvent): PanelState {
  switch (e.kind) {
    case 'emojiButton':
      return { bottom: s.emojiOpen ? 0 : PANEL_HEIGHT, emojiOpen: !s.emojiOpen, addOpen: false, panelMode: 'smile' };
    case 'addButton':
      return { bottom: s.addOpen ? 0 : PANEL_HEIGHT, addOpen: !s.addOpen, emojiOpen: false, panelMode: 'add' };
    case 'focus':
      // The space takes the keyboard's cover as it is now; without a keyboard event (a desktop browser) no
      // empty panel-sized gap is left behind.
      return { bottom: e.inset, panelMode: 'key', emojiOpen: false, addOpen: false };
    case 'inset':
      // While a panel is open the keyboard going away (for that panel) keeps the panel's height.
      return s.emojiOpen || s.addOpen ? s : { ...s, bottom: e.inset };
    case 'listTap':
      return { ...s, bottom: e.focused ? s.bottom : 0, emojiOpen: false, addOpen: false };
    case 'listScroll':
      return { ...s, bottom: 0, emojiOpen: false, addOpen: false };
    case 'closeAdd':
      return { ...s, bottom: 0, addOpen: false };
  }
}

export function useChatPanels(input: RefObject<EmojiInputHandle | null>) {
  const [state, setState] = useState<PanelState>(CLOSED);
  const ref = useRef(state);
  const apply = useCallback((e: PanelEvent) => {
    ref.current = nextPanels(ref.current, e);
    setState(ref.current);
  }, []);

  useEffect(() => platform.keyboard.subscribe((inset) => apply({ kind: 'inset', inset })), [apply]);

  // The same actions for the screen's whole life, so that what takes them is not drawn again for nothing.
  const actions = useMemo(
    () => ({
      emojiButton: () => {
        apply({ kind: 'emojiButton' });
        input.current?.blur();
      },
      addButton: () => {
        apply({ kind: 'addButton' });
        input.current?.blur();
      },
      onInputFocus: () => apply({ kind: 'focus', inset: platform.keyboard.current() }),
      /** A tap on the message list. */
      listTap: () => {
        const focused = input.current?.focused() ?? false;
        if (focused) input.current?.blur();
        apply({ kind: 'listTap', focused });
      },
      /** The user scrolled the message list. */
      listScroll: () => {
        if (ref.current.bottom === 0 && !ref.current.emojiOpen && !ref.current.addOpen && !input.current?.focused()) return;
        apply({ kind: 'listScroll' });
        input.current?.blur();
      },
      closeAdd: () => apply({ kind: 'closeAdd' }),
    }),
    [apply, input],
  );

  return useMemo(() => ({ ...state, ...actions }), [state, actions]);
}
