// The chat input: an editable area drawn from the raw text, where each known emoji code shows as its
// picture and is selected and deleted as one unit. The raw text, which is what gets sent, keeps the codes.
// Every edit is applied to the raw text here and the area is drawn again from it, so nothing a browser or
// a paste would put into the area (markup, line elements) survives.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { EmoteList } from './emoteList';
import { deleteBackward, deleteForward, inputPieces, insertEmoji, insertText, snapSelection, type Edit, type Selection } from './richText';
import './EmojiInput.css';

/**
 * Counted on the raw text, so an emoji costs the length of its code: [ok] takes 4 places, not 1.
 */
export const CHAT_MAX_LENGTH = 200;

export interface EmojiInputHandle {
  /** `_insertEmoji`: the code at the caret (over the selection); the focus stays as it was. */
  insert(code: string): void;
  focus(): void;
  blur(): void;
  focused(): boolean;
}

/**
 * The limit applies to edits only: a longer value passed in by the parent is drawn in full.
 */
export interface EmojiInputProps {
  value: string;
  onChange: (value: string) => void;
  /**
   * Compared by identity, so a new array redraws the area even when its entries are equal.
   */
  list: EmoteList;
  /** The keyboard's send action. */
  onSubmit: () => void;
  maxLength?: number;
  onFocus?: () => void;
  onBlur?: () => void;
  label?: string;
  style?: CSSProperties;
}

/** The raw text a part of the area stands for. */
function readBack(node: Node): string {
  let out = '';
  node.childNodes.forEach((child) => {
    if (child.nodeType === Node.TEXT_NODE) out += (child as Text).data;
    else if (child instanceof HTMLImageElement) out += child.dataset.code ?? '';
    else if (child instanceof HTMLBRElement) out += '\n';
    else if (child instanceof HTMLElement) {
      // Browsers may wrap a new line in a DIV or P. The line break is added only when something
      // precedes it: "x" followed by a DIV with "y" reads as two lines, while a leading DIV adds
      // no empty one.
      if (/^(DIV|P)$/.test(child.tagName) && out !== '') out += '\n';
      out += readBack(child);
    }
  });
  return out;
}

function draw(root: HTMLElement, text: string, list: EmoteList): void {
  const nodes = inputPieces(text, list).map((p) => {
    if (p.kind === 'text') return document.createTextNode(p.text);
    const img = document.createElement('img');
    img.src = p.src;
    img.alt = p.code;
    // readBack and rawLength take the code from here; without it a picture would count as zero
    // characters and vanish from the text.
    img.dataset.code = p.code;
    img.draggable = false;
    img.className = 'pm-emoji-input-pic';
    return img;
  });
  // The old nodes are gone after this, and a selection inside them with them, so callers set the
  // caret again afterwards.
  root.replaceChildren(...nodes);
}

/** The raw offset of a point in the area, or null outside it. */
function offsetOf(root: HTMLElement, node: Node, offset: number): number | null {
  if (node !== root && !root.contains(node)) return null;
  // Everything before the point is cloned and read back as raw text. With "a", the picture of [ok]
  // and "b", the point behind the picture gives 1 + 4 = 5.
  const range = document.createRange();
  range.setStart(root, 0);
  range.setEnd(node, offset);
  return readBack(range.cloneContents()).length;
}

const focusedOn = (el: HTMLElement | null): boolean => el !== null && document.activeElement === el;

function rawLength(node: Node): number {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data.length;
  if (node instanceof HTMLImageElement) return (node.dataset.code ?? '').length;
  return readBack(node).length;
}

/** The point of a raw offset in the area as drawn. */
function pointOf(root: HTMLElement, offset: number): [Node, number] {
  // The raw offset at which the current child starts. With "a", the picture of [ok] and "b",
  // offset 5 passes 1 and then 4 characters and lands at position 0 of "b". Offsets must lie at
  // the edge of a code, not inside it: 2 would give "b" the position 2 - 5 = -3.
  let at = 0;
  const children = Array.from(root.childNodes);
  for (let i = 0; i < children.length; i++) {
    const child = children[i]!;
    const len = rawLength(child);
    if (child.nodeType === Node.TEXT_NODE && offset <= at + len) return [child, offset - at];
    // A picture has no positions inside, so the point before it is given as a child index of the
    // area.
    if (child.nodeType !== Node.TEXT_NODE && offset <= at) return [root, i];
    at += len;
  }
  return [root, children.length];
}

export const EmojiInput = forwardRef<EmojiInputHandle, EmojiInputProps>(function EmojiInput(
  { value, onChange, list, onSubmit, maxLength = CHAT_MAX_LENGTH, onFocus, onBlur, label, style },
  ref,
) {
  const root = useRef<HTMLDivElement>(null);
  // The state the DOM listeners work on, so they need no fresh props. sel is null until a caret is
  // known; composing holds what to go back to while an input method is writing.
  const model = useRef({ value, list, sel: null as Selection | null, composing: null as { value: string; sel: Selection } | null });
  const handlers = useRef({ onChange, onSubmit, maxLength });
  // Has no dependency list, so each render's callbacks are taken over without attaching the
  // listeners again.
  useEffect(() => {
    handlers.current = { onChange, onSubmit, maxLength };
  });

  const isFocused = useCallback(() => focusedOn(root.current), []);

  const readSelection = useCallback((): Selection | null => {
    const el = root.current;
    const s = document.getSelection();
    if (!el || !s || s.rangeCount === 0 || !s.anchorNode || !s.focusNode) return null;
    const a = offsetOf(el, s.anchorNode, s.anchorOffset);
    const b = offsetOf(el, s.focusNode, s.focusOffset);
    if (a === null || b === null) return null;
    // A selection dragged backwards has its anchor behind its focus, hence min and max. Snapping
    // then widens an end inside a code to the whole code.
    return snapSelection(model.current.value, model.current.list, { start: Math.min(a, b), end: Math.max(a, b) });
  }, []);

  const placeCaret = useCallback((sel: Selection) => {
    const el = root.current;
    const s = document.getSelection();
    // The document has a single selection, so a redraw without focus must not pull it into the
    // area.
    if (!el || !s || !focusedOn(el)) return;
    const [n1, o1] = pointOf(el, sel.start);
    const [n2, o2] = pointOf(el, sel.end);
    s.setBaseAndExtent(n1, o1, n2, o2);
  }, []);

  // Applies an edit in a fixed order: model, drawing, caret, then the parent. With null it redraws
  // the model as it stands and does not call onChange.
  const commit = useCallback(
    (edit: Edit | null) => {
      const el = root.current;
      if (!el) return;
      const m = model.current;
      if (edit) {
        // Set before onChange, so that when the parent passes the same value back the layout
        // effect finds nothing to redraw.
        m.value = edit.text;
        m.sel = { start: edit.caret, end: edit.caret };
      }
      draw(el, m.value, m.list);
      if (m.sel) placeCaret(m.sel);
      if (edit) handlers.current.onChange(edit.text);
    },
    [placeCaret],
  );

  // The value or the list changed from outside (a send cleared it, the list arrived): draw it again.
  useLayoutEffect(() => {
    const el = root.current;
    const m = model.current;
    if (!el) return;
    const listChanged = m.list !== list;
    m.list = list;
    // On the first run the model already equals the value while the area is still empty; reading
    // the area back is what gets the initial text drawn.
    if (!listChanged && value === m.value && readBack(el) === value) return;
    m.value = value;
    // A shorter value would leave the caret past its end: after a clear, 5 becomes 0.
    if (m.sel) m.sel = { start: Math.min(m.sel.start, value.length), end: Math.min(m.sel.end, value.length) };
    draw(el, value, list);
    // Cutting the offsets down can put them inside a code, which pointOf cannot place, so they are
    // snapped first.
    if (m.sel) placeCaret(snapSelection(value, list, m.sel));
  }, [value, list, placeCaret]);

  // Listens on the DOM node itself, because React's onBeforeInput is not the native event whose
  // inputType is needed here. Both dependencies are stable, so this runs once per mount.
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const current = (): Selection => readSelection() ?? model.current.sel ?? { start: model.current.value.length, end: model.current.value.length };
    // Line ends are made a single \n before the limit is applied, so "a\r\nb" costs 3 places, not
    // 4.
    const type = (text: string, sel = current()) => insertText(model.current.value, model.current.list, sel, text.replace(/\r\n?/g, '\n'), handlers.current.maxLength);
    /** The range a word or line deletion means, as the browser reports it. */
    const target = (e: InputEvent): Selection | null => {
      const r = typeof e.getTargetRanges === 'function' ? e.getTargetRanges()[0] : undefined;
      if (!r) return null;
      const a = offsetOf(el, r.startContainer, r.startOffset);
      const b = offsetOf(el, r.endContainer, r.endOffset);
      return a === null || b === null ? null : { start: a, end: b };
    };

    const onBeforeInput = (e: InputEvent) => {
      // The input method writes into the area itself; its result is taken over at compositionend.
      if (e.isComposing || e.inputType === 'insertCompositionText') return;
      const m = model.current;
      const sel = current();
      // Also cancels the types the switch ignores, so the browser does not change the area behind
      // the model's back.
      e.preventDefault();
      switch (e.inputType) {
        case 'insertText':
        case 'insertReplacementText':
        case 'insertFromDrop':
        case 'insertFromPaste':
        case 'insertFromYank': {
          const data = e.data ?? e.dataTransfer?.getData('text/plain') ?? '';
          // A replacement, such as a spelling correction, names the word it stands for in its
          // target range; at the bare caret it would be added next to that word.
          const edit = type(data, e.inputType === 'insertReplacementText' ? (target(e) ?? sel) : sel);
          if (edit) commit(edit);
          return;
        }
        case 'insertLineBreak':
        case 'insertParagraph':
          handlers.current.onSubmit();
          return;
        case 'deleteContentBackward':
          // At the start of the text the edit is null, so commit only redraws.
          commit(deleteBackward(m.value, m.list, sel));
          return;
        case 'deleteContentForward':
          commit(deleteForward(m.value, m.list, sel));
          return;
        case 'deleteWordBackward':
        case 'deleteSoftLineBackward':
        case 'deleteHardLineBackward':
          commit(deleteBackward(m.value, m.list, target(e) ?? sel));
          return;
        case 'deleteWordForward':
        case 'deleteSoftLineForward':
        case 'deleteHardLineForward':
          commit(deleteForward(m.value, m.list, target(e) ?? sel));
          return;
        case 'deleteByCut':
        case 'deleteByDrag':
        case 'deleteContent':
          // With nothing selected, deleteBackward would take the character before the caret.
          if (sel.start !== sel.end) commit(deleteBackward(m.value, m.list, sel));
          return;
        default:
          // Formatting, undo and the like: the area holds plain text only.
          return;
      }
    };

    const onKeyDown = (e: KeyboardEvent) => {
      // Key code 229 marks a key the input method is handling, even where isComposing is not set.
      // The Enter that confirms a candidate must not send the message.
      if (e.key !== 'Enter' || e.isComposing || e.keyCode === 229) return;
      // Keeps the browser from following up with insertParagraph, which would submit a second
      // time.
      e.preventDefault();
      handlers.current.onSubmit();
    };

    const onPaste = (e: ClipboardEvent) => {
      e.preventDefault();
      const edit = type(e.clipboardData?.getData('text/plain') ?? '');
      if (edit) commit(edit);
    };

    // What the input method or the browser put into the area: read it back as raw text and draw it anew,
    // or, when it makes the text too long, put back what was there.
    const adoptArea = (before: { value: string; sel: Selection }) => {
      const m = model.current;
      const text = readBack(el);
      if (text.length > handlers.current.maxLength) {
        m.value = before.value;
        m.sel = before.sel;
        commit(null);
        return;
      }
      // The text can be the same while the nodes differ, so the area is redrawn but the parent
      // hears nothing.
      if (text === m.value) {
        commit(null);
        return;
      }
      // Has to precede readSelection, which snaps against the model's text; the selection in turn
      // must be read before commit replaces the nodes.
      m.value = text;
      const sel = readSelection();
      commit({ text, caret: sel?.end ?? text.length });
    };

    const onCompositionStart = () => {
      model.current.composing = { value: model.current.value, sel: current() };
    };
    const onCompositionEnd = () => {
      const before = model.current.composing;
      // Cleared first, since the input and selectionchange handlers stay idle while it is set.
      model.current.composing = null;
      if (before) adoptArea(before);
    };

    // Edits that came past the handlers above (a browser without `beforeinput`).
    const onInput = () => {
      const m = model.current;
      // An edit handled in beforeinput leaves area and model equal, so only foreign changes go on
      // from here.
      if (m.composing || readBack(el) === m.value) return;
      adoptArea({ value: m.value, sel: m.sel ?? { start: m.value.length, end: m.value.length } });
    };

    const onSelectionChange = () => {
      // Losing the focus leaves the last caret in place, and insert relies on it for an emoji
      // picked from outside.
      if (!focusedOn(el) || model.current.composing) return;
      const sel = readSelection();
      if (sel) model.current.sel = sel;
    };

    el.addEventListener('beforeinput', onBeforeInput);
    el.addEventListener('keydown', onKeyDown);
    el.addEventListener('paste', onPaste);
    el.addEventListener('compositionstart', onCompositionStart);
    el.addEventListener('compositionend', onCompositionEnd);
    el.addEventListener('input', onInput);
    document.addEventListener('selectionchange', onSelectionChange);
    return () => {
      el.removeEventListener('beforeinput', onBeforeInput);
      el.removeEventListener('keydown', onKeyDown);
      el.removeEventListener('paste', onPaste);
      el.removeEventListener('compositionstart', onCompositionStart);
      el.removeEventListener('compositionend', onCompositionEnd);
      el.removeEventListener('input', onInput);
      document.removeEventListener('selectionchange', onSelectionChange);
    };
  }, [commit, readSelection]);

  useImperativeHandle(
    ref,
    () => ({
      insert(code: string) {
        const m = model.current;
        // When no caret was ever known this is null, and insertEmoji puts the code at the end.
        const sel = (focusedOn(root.current) ? readSelection() : null) ?? m.sel;
        const edit = insertEmoji(m.value, m.list, sel, code, handlers.current.maxLength);
        if (edit) commit(edit);
      },
      focus: () => root.current?.focus(),
      blur: () => root.current?.blur(),
      focused: isFocused,
    }),
    [commit, readSelection, isFocused],
  );

  // Rendered without children: draw owns the content of this node, and React must not manage any
  // nodes in it.
  return (
    <div
      ref={root}
      className="pm-emoji-input"
      contentEditable
      suppressContentEditableWarning
      role="textbox"
      aria-multiline="true"
      aria-label={label}
      enterKeyHint="send"
      spellCheck={false}
      onFocus={onFocus}
      onBlur={onBlur}
      style={style}
    />
  );
});
