/*
 * Drives the browser picker through the hidden file input it adds to the page. Each test starts a
 * pick without awaiting it, finds the input, dispatches the event a browser would send, and only
 * then awaits the answer, which stays pending until that event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webMediaPicker } from './media';

/**
 * With no aspect ratio the picker returns pictures uncropped, so their bytes can be compared.
 */
const CROP = { shape: 'circle', quality: 1 } as const;

afterEach(() => {
  // An input left behind by a failed test would be the first one the next test finds.
  for (const el of document.querySelectorAll('input[type=file]')) el.remove();
});

/** The file input the picker put up, once it is there. */
async function input(): Promise<HTMLInputElement> {
  await Promise.resolve();
  const el = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!el) throw new Error('no file input');
  return el;
}

function choose(el: HTMLInputElement, files: File[]) {
  // A script cannot put a plain array into `files`, so an own property shadows the built-in one.
  Object.defineProperty(el, 'files', { value: files, configurable: true });
  el.dispatchEvent(new Event('change'));
}

const png = (name: string) => new File([name], `${name}.png`, { type: 'image/png' });

describe('web picker', () => {
  it('gallery: a multiple file input for the kind; the first `count` files come back as readable paths', async () => {
    const answer = webMediaPicker.pickGallery({ count: 2, kind: 'image', allowGif: true, maxVideoSec: 120, crop: CROP });
    const el = await input();
    expect(el.accept).toBe('image/*');
    expect(el.multiple).toBe(true);
    expect(el.hasAttribute('capture')).toBe(false);
    choose(el, [png('a'), png('b'), png('c')]);
    const files = (await answer)!;
    expect(files).toHaveLength(2);
    // Each file's text is its name, so this checks both the order and the bytes.
    expect(await Promise.all(files.map(async (f) => (await webMediaPicker.read(f.path)).text()))).toEqual(['a', 'b']);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('camera: one file through the capture input; a cancelled choice answers null', async () => {
    const answer = webMediaPicker.capture({ kind: 'all', maxVideoSec: 180, crop: CROP });
    const el = await input();
    expect(el.accept).toBe('image/*,video/*');
    expect(el.getAttribute('capture')).toBe('environment');
    expect(el.multiple).toBe(false);
    el.dispatchEvent(new Event('cancel'));
    expect(await answer).toBeNull();
  });
});
