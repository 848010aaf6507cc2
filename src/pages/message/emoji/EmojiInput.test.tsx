/*
 * Exercises the chat input, the bubble renderer and the emoji lists through real DOM nodes. A
 * small stateful wrapper hands each reported value back to the input, so a test sees the whole
 * loop from an event through the raw text to the redrawn area. Edits are driven by hand-made
 * selection, beforeinput, paste and composition events, and the checks compare both the reported
 * raw text and the drawn nodes. The emoji lists live in module state, so they are emptied after
 * each test together with the rendered tree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import * as fc from 'fast-check';
import { createRef, useState } from 'react';
import type { EmoteEntry } from '../../../model/EmoteEntry';
import { EmojiInput, type EmojiInputHandle } from './EmojiInput';
import { emoteList, loadJsonData, resetEmoteLists } from './emoteList';
import { RichText } from './RichText';

/**
 * Both codes are 4 characters long, which the length cases below count on.
 */
const LIST: EmoteEntry[] = [
  { key: '[微笑]', value: 'images/emoji/smile@2x.png' },
  { key: '[ok]', value: 'images/emoji/ok.png' },
];

afterEach(() => {
  cleanup();
  resetEmoteLists();
});

/**
 * Keeps the value in state, as the input expects of its parent. onValue runs only for edits the
 * input reports, so a refused edit shows as a missing entry in the recorded list.
 */
function Field({ initial = '', onValue, handle }: { initial?: string; onValue?: (v: string) => void; handle?: React.Ref<EmojiInputHandle> }) {
  const [value, setValue] = useState(initial);
  return (
    <EmojiInput
      ref={handle}
      value={value}
      list={LIST}
      onSubmit={() => {}}
      onChange={(v) => {
        setValue(v);
        onValue?.(v);
      }}
      label="输入消息"
    />
  );
}

const box = () => screen.getByRole('textbox', { name: '输入消息' });
/** Puts the caret `offset` characters into the area's `index`-th node (the node itself when it is a picture: after it). */
function caretAt(node: Node, offset: number) {
  const s = document.getSelection()!;
  s.collapse(node, offset);
  // The input remembers its caret from this event, and only while it has the focus, so the tests
  // focus the box first.
  document.dispatchEvent(new Event('selectionchange'));
}
/**
 * Returns the event so that a test can check defaultPrevented; act flushes the state update caused
 * by onChange before the assertions run.
 */
const input = (inputType: string, data: string | null = null) => {
  const e = new InputEvent('beforeinput', { inputType, data, cancelable: true, bubbles: true });
  act(() => {
    box().dispatchEvent(e);
  });
  return e;
};

describe('the chat input', () => {
  it('shows known codes as our pictures and keeps the raw text', () => {
    render(<Field initial="a[微笑]b[xy]" />);
    const pics = box().querySelectorAll('img');
    expect([...pics].map((p) => [p.getAttribute('src'), p.dataset.code])).toEqual([['images/emoji/smile@2x.png', '[微笑]']]);
    expect(box().textContent).toBe('ab[xy]');
  });

  it('backspace right after a picture removes the whole code', () => {
    const seen: string[] = [];
    render(<Field initial="a[微笑]b" onValue={(v) => seen.push(v)} />);
    act(() => box().focus());
    // After the picture: in the area, between the picture and "b".
    caretAt(box(), 2);
    // The area holds "a", the picture and "b", so child offset 2 is raw offset 5: 1 for "a" plus 4
    // for the code. Raw 1 to 5 has to go.
    const e = input('deleteContentBackward');
    expect(e.defaultPrevented).toBe(true);
    expect(seen).toEqual(['ab']);
    expect(box().querySelectorAll('img')).toHaveLength(0);
    expect(box().textContent).toBe('ab');
  });

  it('an emoji picked over a selection replaces it, and the focus stays as it was', () => {
    const handle = createRef<EmojiInputHandle>();
    const seen: string[] = [];
    render(<Field initial="hello" onValue={(v) => seen.push(v)} handle={handle} />);
    act(() => box().focus());
    const text = box().firstChild!;
    const s = document.getSelection()!;
    s.setBaseAndExtent(text, 1, text, 4);
    act(() => handle.current!.insert('[ok]'));
    expect(seen).toEqual(['h[ok]o']);
    expect(document.activeElement).toBe(box());
    // Without focus, the code goes where the caret was last.
    act(() => box().blur());
    // The first insert left the caret at raw offset 5, right behind [ok], and that remembered
    // place is used now.
    act(() => handle.current!.insert('[微笑]'));
    expect(seen.at(-1)).toBe('h[ok][微笑]o');
    expect(document.activeElement).not.toBe(box());
  });

  it('refuses the 201st character', () => {
    const seen: string[] = [];
    render(<Field initial={'x'.repeat(199)} onValue={(v) => seen.push(v)} />);
    act(() => box().focus());
    caretAt(box().firstChild!, 199);
    // One place is free, so "y" goes in and "z" is cut. The "q" after it finds no room, and
    // onChange is not called again.
    input('insertText', 'yz');
    expect(seen).toEqual([`${'x'.repeat(199)}y`]);
    input('insertText', 'q');
    expect(seen).toHaveLength(1);
    expect(box().textContent).toHaveLength(200);
  });

  // The second text is 196 + 4 = 200 characters long, so two composed ones would make 202.
  it.each([
    ['a[微笑]', '好的', ['a[微笑]好的']],
    // Too long: what was there comes back.
    [`${'x'.repeat(196)}[微笑]`, '好的', []],
  ])('after %j, an input method composing %j gives %j', (initial, composed, expected) => {
    const seen: string[] = [];
    render(<Field initial={initial} onValue={(v) => seen.push(v)} />);
    act(() => box().focus());
    // This event saves the state a rejected composition goes back to, so it has to come before the
    // area is touched.
    fireEvent.compositionStart(box());
    // The input method writes into the area itself.
    box().append(composed);
    fireEvent.compositionEnd(box(), { data: composed });
    expect(seen).toEqual(expected);
    expect(box().querySelectorAll('img')).toHaveLength(1);
    // A picture adds nothing to textContent, so the code is taken out of the expected text.
    expect(box().textContent).toBe((expected[0] ?? initial).replace('[微笑]', ''));
  });

  it('takes pasted markup as text', () => {
    const seen: string[] = [];
    render(<Field onValue={(v) => seen.push(v)} />);
    act(() => box().focus());
    const paste = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
    // getData answers differently for each type, so reading anything but the plain text would show
    // up in the reported value.
    Object.defineProperty(paste, 'clipboardData', { value: { getData: (t: string) => (t === 'text/plain' ? '<img src=x onerror=alert(1)>[ok]' : '<b>x</b>') } });
    act(() => {
      box().dispatchEvent(paste);
    });
    expect(seen).toEqual(['<img src=x onerror=alert(1)>[ok]']);
    expect([...box().querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['images/emoji/ok.png']);
  });

  it('the send key submits instead of breaking the line', () => {
    const onSubmit = vi.fn();
    render(<EmojiInput value="hi" onChange={() => {}} list={LIST} onSubmit={onSubmit} label="输入消息" />);
    // Two routes lead to the submit: the Enter key itself and a beforeinput asking for a new
    // paragraph. Each is sent once, hence two calls.
    fireEvent.keyDown(box(), { key: 'Enter' });
    input('insertParagraph');
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });
});

describe('bubble text on screen', () => {
  it('is text nodes and our own pictures only, whatever the message holds', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom('<img src=x onerror=alert(1)>', '<script>x</script>', '[微笑]', '[ok]', 'a', '[', '&amp;'), { maxLength: 6 }), (parts) => {
        const text = parts.join('');
        const { container, unmount } = render(<RichText text={text} color="#000" list={LIST} />);
        const elements = [...container.querySelectorAll('*')];
        for (const el of elements) expect(['SPAN', 'IMG']).toContain(el.tagName);
        for (const img of container.querySelectorAll('img')) expect(LIST.map((e) => e.value)).toContain(img.getAttribute('src'));
        // Each picture standing for its code, the bubble reads as the message.
        const copy = container.cloneNode(true) as HTMLElement;
        // The alt text of a picture is its raw code, so swapping it in and dropping the zero-width
        // spaces must give the message back.
        for (const img of copy.querySelectorAll('img')) img.replaceWith(img.alt);
        expect(copy.textContent!.replaceAll('\u200B', '')).toBe(text);
        // Unmounts within each run, or up to 60 bubbles would stay in the document until
        // afterEach.
        unmount();
      }),
      { numRuns: 60 },
    );
  });
});

describe('the emoji list', () => {
  const asset = JSON.stringify([
    { key: '[a]', value: 'images/emoji/a.png' },
    { key: '[b]', value: 'images/emoji/b.png' },
  ]);

  it('is replaced, not grown, each time a chat opens; a failed read leaves it as it was', async () => {
    await loadJsonData('chat', async () => asset);
    await loadJsonData('chat', async () => asset);
    expect(emoteList('chat').map((e) => e.key)).toEqual(['[a]', '[b]']);
    expect(emoteList('serviceChat')).toEqual([]);
    // Three ways to fail: text that is not JSON, an entry with a numeric key and no value, and a
    // rejected read. None may throw or touch the two entries.
    await loadJsonData('chat', async () => 'not json');
    await loadJsonData('chat', async () => JSON.stringify([{ key: 1 }]));
    await loadJsonData('chat', () => Promise.reject(new Error('offline')));
    expect(emoteList('chat')).toHaveLength(2);
  });
});
