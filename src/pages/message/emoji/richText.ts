// Emoji codes inside message texts: the spans of the chat input and of the bubbles, and the edits of the
// input that treat a code shown as a picture as one unit. Pure functions over the raw text.
import { lookup, type EmoteList } from './emoteList';

/** A piece of the input's text: plain characters, or a known code drawn as its picture. */
export type InputSpan =
  | { kind: 'text'; text: string; start: number }
  | { kind: 'emoji'; code: string; src: string; start: number };

export const MySpecialTextSpanBuilder = {
  /**
   * The input's spans, in text order. Any run from a "[" to the next "]" is a code; a known one becomes a
   * picture standing for its characters, an unknown one and an unclosed "[" stay text.
   */
  build(text: string, list: EmoteList): InputSpan[] {
    if (text === '') return [{ kind: 'text', text: '', start: 0 }];
    const spans: InputSpan[] = [];
    let pending = '';
    let pendingStart = 0;
    let open: { start: number; content: string } | null = null;
    for (let i = 0; i < text.length; i++) {
      const ch = text[i]!;
      if (pending === '') pendingStart = i;
      pending += ch;
      if (!open) {
        if (pending.endsWith('[')) {
          const before = pending.slice(0, -1);
          if (before !== '') spans.push({ kind: 'text', text: before, start: pendingStart });
          open = MySpecialTextSpanBuilder.createSpecialText(i);
          pending = '';
        }
      } else {
        open.content += ch;
        if (pending.endsWith(']')) {
          spans.push(EmojiText.finishText(open.start, open.content, list));
          open = null;
          pending = '';
        }
      }
    }
    if (open) spans.push({ kind: 'text', text: `[${open.content}`, start: open.start });
    else if (pending !== '') spans.push({ kind: 'text', text: pending, start: pendingStart });
    return spans;
  },

  /** A code opens at this "[". */
  createSpecialText(start: number): { start: number; content: string } {
    return { start, content: '' };
  },
};

export const EmojiText = {
  /** Closes a code: its picture when the list knows it, else its text. `content` ends with the "]". */
  finishText(start: number, content: string, list: EmoteList): InputSpan {
    const code = `[${content.slice(0, -1)}]`;
    const entry = lookup(list, code);
    return entry ? { kind: 'emoji', code, src: entry.value, start } : { kind: 'text', text: code, start };
  },
};

/** The input's spans with neighbouring text joined: what the field draws. */
export function inputPieces(text: string, list: EmoteList): InputSpan[] {
  const out: InputSpan[] = [];
  for (const s of MySpecialTextSpanBuilder.build(text, list)) {
    const last = out[out.length - 1];
    if (s.kind === 'text' && last?.kind === 'text') out[out.length - 1] = { ...last, text: last.text + s.text };
    else if (s.kind === 'text' && s.text === '') continue;
    else out.push(s);
  }
  return out;
}

/** The [start, end) ranges of the codes drawn as pictures. */
export function pictureRanges(text: string, list: EmoteList): [number, number][] {
  return MySpecialTextSpanBuilder.build(text, list)
    .filter((s): s is Extract<InputSpan, { kind: 'emoji' }> => s.kind === 'emoji')
    .map((s) => [s.start, s.start + s.code.length]);
}

export interface Selection {
  start: number;
  end: number;
}

export interface Edit {
  text: string;
  caret: number;
}

/** The selection widened so that neither end falls inside a picture. */
export function snapSelection(text: string, list: EmoteList, sel: Selection): Selection {
  let start = Math.max(0, Math.min(sel.start, sel.end, text.length));
  let end = Math.min(text.length, Math.max(sel.start, sel.end, 0));
  for (const [a, b] of pictureRanges(text, list)) {
    if (start > a && start < b) start = a;
    if (end > a && end < b) end = b;
  }
  return { start, end };
}

/** Leaves a surrogate pair whole when a text is cut at `n` units. */
function cut(text: string, n: number): string {
  if (n <= 0) return '';
  if (n >= text.length) return text;
  const code = text.charCodeAt(n - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? n - 1 : n);
}

/**
 * Typed or pasted text over the selection. What does not fit under `maxLength` is cut off; null when
 * nothing of it fits (the keystroke is refused).
 */
export function insertText(text: string, list: EmoteList, sel: Selection, insert: string, maxLength: number): Edit | null {
  const { start, end } = snapSelection(text, list, sel);
  const room = maxLength - (text.length - (end - start));
  const piece = cut(insert, room);
  if (piece === '' && insert !== '') return null;
  return { text: text.slice(0, start) + piece + text.slice(end), caret: start + piece.length };
}

/** `_insertEmoji`: the code over the selection (at the end when the field never had one); whole or not at all. */
export function insertEmoji(text: string, list: EmoteList, sel: Selection | null, code: string, maxLength: number): Edit | null {
  const at = sel ?? { start: text.length, end: text.length };
  const { start, end } = snapSelection(text, list, at);
  if (text.length - (end - start) + code.length > maxLength) return null;
  return { text: text.slice(0, start) + code + text.slice(end), caret: start + code.length };
}

/** Backspace: the selection, else the picture or the character before the caret. */
export function deleteBackward(text: string, list: EmoteList, sel: Selection): Edit | null {
  const { start, end } = snapSelection(text, list, sel);
  if (start !== end) return { text: text.slice(0, start) + text.slice(end), caret: start };
  if (start === 0) return null;
  const picture = pictureRanges(text, list).find(([, b]) => b === start);
  let from = picture ? picture[0] : start - 1;
  if (!picture && from > 0) {
    const low = text.charCodeAt(from);
    const high = text.charCodeAt(from - 1);
    if (low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff) from--;
  }
  return { text: text.slice(0, from) + text.slice(start), caret: from };
}

/** Delete: the selection, else the picture or the character after the caret. */
export function deleteForward(text: string, list: EmoteList, sel: Selection): Edit | null {
  const { start, end } = snapSelection(text, list, sel);
  if (start !== end) return { text: text.slice(0, start) + text.slice(end), caret: start };
  if (start >= text.length) return null;
  const picture = pictureRanges(text, list).find(([a]) => a === start);
  let to = picture ? picture[1] : start + 1;
  if (!picture && to < text.length) {
    const high = text.charCodeAt(start);
    if (high >= 0xd800 && high <= 0xdbff) to++;
  }
  return { text: text.slice(0, start) + text.slice(to), caret: start };
}

/** A piece of a bubble's text. `raw` is the stored text it stands for. */
export type BubbleSpan =
  | { kind: 'text'; raw: string; shown: string }
  | { kind: 'emoji'; raw: string; src: string }
  | { kind: 'code'; raw: string };

/** A code in a bubble: a "[", one to four characters (no line break), as few as possible, "]". */
const BUBBLE_CODE = /\[.{1,4}?\]/g;

export interface TextStyle {
  color: string;
  fontSize: number;
  fontWeight: number;
  fontStyle: 'normal';
  textDecoration: 'none';
}

export const CommChatRichTextHelper = {
  /** A bubble's spans: text between codes, and each code as its picture or, unknown, as its text. */
  getRichText(text: string, list: EmoteList): BubbleSpan[] {
    const spans: BubbleSpan[] = [];
    const textSpan = (raw: string) => spans.push({ kind: 'text', raw, shown: CommChatRichTextHelper.spaceWord(raw) });
    let p = 0;
    let matched = false;
    for (const m of text.matchAll(BUBBLE_CODE)) {
      matched = true;
      const at = m.index;
      if (at > p) textSpan(text.slice(p, at));
      p = at + m[0].length;
      const entry = lookup(list, m[0]);
      spans.push(entry ? { kind: 'emoji', raw: m[0], src: entry.value } : { kind: 'code', raw: m[0] });
    }
    if (!matched) return [{ kind: 'text', raw: text, shown: CommChatRichTextHelper.spaceWord(text) }];
    if (p < text.length) textSpan(text.slice(p));
    return spans;
  },

  /** A zero-width space after every character (a surrogate pair counts as one), so lines may break anywhere. */
  spaceWord(text: string): string {
    if (text === '') return text;
    let out = '';
    for (const ch of text) out += `${ch}\u200B`;
    return out;
  },

  getDefaultTextStyle(color: string): TextStyle {
    return { color, fontSize: 16, fontWeight: 400, fontStyle: 'normal', textDecoration: 'none' };
  },
};
