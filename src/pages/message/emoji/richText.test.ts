// @vitest-environment node
import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import type { EmoteEntry } from '../../../model/EmoteEntry';
import {
  CommChatRichTextHelper,
  deleteBackward,
  deleteForward,
  inputPieces,
  insertEmoji,
  insertText,
  MySpecialTextSpanBuilder,
  snapSelection,
  type BubbleSpan,
} from './richText';

/**
 * The second [ok] shows that the later of two equal keys wins. [abcde] is a code the input accepts
 * and a bubble does not, and [[ab] has two opening brackets.
 */
const LIST: EmoteEntry[] = [
  { key: '[微笑]', value: 'images/emoji/smile@2x.png' },
  { key: '[ok]', value: 'images/emoji/ok.png' },
  { key: '[abcde]', value: 'images/emoji/long.png' },
  { key: '[[ab]', value: 'images/emoji/double.png' },
  { key: '[ok]', value: 'images/emoji/ok-later.png' },
];
const ZW = '\u200B';
/**
 * Expected texts are built with the helper itself to keep the table readable; its output is
 * checked against literal spaces in a test of its own.
 */
const sw = (s: string) => CommChatRichTextHelper.spaceWord(s);

/** A bubble's spans written short: text as is, pictures as <src>, unknown codes as {code}. */
const short = (spans: BubbleSpan[]) => spans.map((s) => (s.kind === 'text' ? s.shown : s.kind === 'emoji' ? `<${s.src}>` : `{${s.raw}}`)).join('|');

describe('bubble text', () => {
  // Each row is a message and its spans joined by "|". The empty message expects an empty string,
  // which fits no span as well as one empty span. Empty brackets and a pair with a line break
  // inside stay text.
  it.each([
    ['', sw('')],
    ['你好', sw('你好')],
    ['[微笑]', '<images/emoji/smile@2x.png>'],
    ['[xy]', '{[xy]}'],
    // Five characters between the brackets: no code in a bubble, even though the list has it.
    ['[abcde]', sw('[abcde]')],
    // Two opening brackets and a closing one: one code, which the list has.
    ['[[ab]', '<images/emoji/double.png>'],
    ['a[微笑]b[ok]c', `${sw('a')}|<images/emoji/smile@2x.png>|${sw('b')}|<images/emoji/ok-later.png>|${sw('c')}`],
    ['[微笑][微笑]', '<images/emoji/smile@2x.png>|<images/emoji/smile@2x.png>'],
    ['[]', sw('[]')],
    ['[a\nb]', sw('[a\nb]')],
  ])('%j', (text, expected) => {
    expect(short(CommChatRichTextHelper.getRichText(text, LIST))).toBe(expected);
  });

  it('puts a zero-width space after each character, a surrogate pair counting as one', () => {
    // The emoji is two UTF-16 units, and a space between them would break it.
    expect(sw('a😀b')).toBe(`a${ZW}😀${ZW}b${ZW}`);
    expect(sw('')).toBe('');
  });

  it('raw texts joined give back the message, and no markup becomes a picture', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.string(), fc.constantFrom('[微笑]', '[ok]', '[', ']', '<img src=x onerror=alert(1)>', '[[ab]', '😀')), { maxLength: 8 }), (parts) => {
        const text = parts.join('');
        const spans = CommChatRichTextHelper.getRichText(text, LIST);
        // No character may be lost or doubled where two spans meet, however the brackets fall.
        expect(spans.map((s) => s.raw).join('')).toBe(text);
        for (const s of spans) {
          if (s.kind === 'emoji') expect(LIST.map((e) => e.value)).toContain(s.src);
          if (s.kind === 'text') expect(s.shown.replaceAll(ZW, '')).toBe(s.raw);
        }
      }),
    );
  });

  it('keeps the default style of size 16 and weight 400', () => {
    // Compares the whole object, so an added property fails the test too.
    expect(CommChatRichTextHelper.getDefaultTextStyle('#FFFFFF')).toEqual({ color: '#FFFFFF', fontSize: 16, fontWeight: 400, fontStyle: 'normal', textDecoration: 'none' });
  });
});

/**
 * Writes the start offset before each span, so a wrong offset fails even where the text is right.
 */
const shortInput = (text: string) =>
  MySpecialTextSpanBuilder.build(text, LIST)
    .map((s) => (s.kind === 'text' ? `${s.start}:${s.text}` : `${s.start}:<${s.code}>`))
    .join('|');

describe('input spans', () => {
  // Offsets count raw characters: in "a[微笑]b" the code takes 1 to 5, so "b" starts at 5. An
  // unknown [xy] is text but a span of its own, and an unclosed bracket starts a span running to
  // the end.
  it.each([
    ['', '0:'],
    ['你好', '0:你好'],
    ['a[微笑]b', '0:a|1:<[微笑]>|5:b'],
    // Any run from "[" to "]" is a code in the input: a long one the list knows shows as a picture.
    ['[abcde]', '0:<[abcde]>'],
    ['[[ab]', '0:<[[ab]>'],
    ['[xy]z', '0:[xy]|4:z'],
    ['a[b', '0:a|1:[b'],
    ['[ok][ok]', '0:<[ok]>|4:<[ok]>'],
  ])('%j', (text, expected) => {
    expect(shortInput(text)).toBe(expected);
  });

  it('draws neighbouring text as one piece', () => {
    // The spans "a", "[xy]" and "b" are separate in build; joined here, they become one text node
    // when the input draws them.
    expect(inputPieces('a[xy]b[ok]', LIST).map((p) => (p.kind === 'text' ? p.text : p.code))).toEqual(['a[xy]b', '[ok]']);
  });
});

describe('input edits', () => {
  // Raw offsets used below: "a" is 0 to 1, the code 1 to 5 and "b" 5 to 6.
  const text = 'a[微笑]b';
  it.each([
    ['after a picture, backspace removes the whole code', { start: 5, end: 5 }, 'ab', 1],
    ['after a letter, one character', { start: 6, end: 6 }, 'a[微笑]', 5],
    ['a range inside a picture widens to the whole code', { start: 2, end: 3 }, 'ab', 1],
    ['at the start nothing', { start: 0, end: 0 }, null, 0],
  ])('backspace: %s', (_, sel, after, caret) => {
    const edit = deleteBackward(text, LIST, sel);
    // At the start no edit is expected at all, rather than one with the same text, and the caret
    // column is then not checked.
    expect(edit?.text ?? null).toBe(after);
    if (edit) expect(edit.caret).toBe(caret);
  });

  it('backspace takes a surrogate pair whole', () => {
    // The emoji covers offsets 1 to 3; taking one unit would leave half a pair.
    expect(deleteBackward('x😀', LIST, { start: 3, end: 3 })).toEqual({ text: 'x', caret: 1 });
  });

  it('delete removes the picture after the caret', () => {
    // The caret stays at 1, because what is removed lies behind it.
    expect(deleteForward(text, LIST, { start: 1, end: 1 })).toEqual({ text: 'ab', caret: 1 });
  });

  it('the caret never stops inside a picture', () => {
    // Even an empty selection inside the code becomes a range over all of it, so the next edit
    // treats the picture as one unit.
    expect(snapSelection(text, LIST, { start: 3, end: 3 })).toEqual({ start: 1, end: 5 });
  });

  it('an emoji over a selection replaces it; never set, it goes at the end', () => {
    // The caret ends up behind the code: 1 + 4 = 5 here, and 5 + 4 = 9 when appended to "hello".
    expect(insertEmoji('hello', LIST, { start: 1, end: 4 }, '[ok]', 200)).toEqual({ text: 'h[ok]o', caret: 5 });
    expect(insertEmoji('hello', LIST, null, '[ok]', 200)).toEqual({ text: 'hello[ok]', caret: 9 });
  });

  it('stops at the most characters: typed text is cut, an emoji that does not fit whole is refused', () => {
    // Leaves one place of 200. "ab" is cut to "a", but a cut [ok] would be a stray bracket, so the
    // code is refused whole.
    const full = 'x'.repeat(199);
    expect(insertText(full, LIST, { start: 199, end: 199 }, 'ab', 200)).toEqual({ text: `${full}a`, caret: 200 });
    // Null, not an unchanged text, so the input can skip the redraw and onChange.
    expect(insertText(`${full}a`, LIST, { start: 200, end: 200 }, 'b', 200)).toBeNull();
    expect(insertEmoji(full, LIST, { start: 199, end: 199 }, '[ok]', 200)).toBeNull();
    // Typing over a selection frees its room first.
    expect(insertText(`${full}a`, LIST, { start: 0, end: 2 }, 'yz', 200)?.text.length).toBe(200);
  });
});
