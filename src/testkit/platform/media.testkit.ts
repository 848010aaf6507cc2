/*
 * Plays the gallery and the camera from one queue of answers. Picking takes the next answer and
 * stores its files by path, and reading or measuring a picture later looks the path up in that
 * store, so a file has to be picked before it can be read.
 */
import type { CaptureOptions, GalleryOptions, MediaPicker } from '../../platform/media';

type FakeAnswer = { path: string; blob?: Blob; size?: { width: number; height: number } | 'undecodable' | 'never' }[] | null;

/** A picker whose answers the test queues; every call is recorded. */
export function fakeMediaPicker() {
  const script: { answers: (FakeAnswer | Error)[] } = { answers: [] };
  const calls: { method: 'pickGallery' | 'capture'; opts: GalleryOptions | CaptureOptions }[] = [];
  const stored = new Map<string, { blob: Blob; size?: { width: number; height: number } | 'undecodable' | 'never' }>();
  const answer = (method: 'pickGallery' | 'capture', opts: GalleryOptions | CaptureOptions) => {
    calls.push({ method, opts });
    // An empty queue counts as the user leaving without choosing.
    const next = script.answers.shift() ?? null;
    if (next instanceof Error) return Promise.reject(next);
    if (!next) return Promise.resolve(null);
    // A file without a blob gets one made from its path, so picking 'a.png' reads back as the text
    // "a.png". Picking the same path again replaces the earlier entry.
    for (const f of next) stored.set(f.path, { blob: f.blob ?? new Blob([f.path], { type: 'image/png' }), size: f.size });
    return Promise.resolve(next.map((f) => ({ path: f.path })));
  };
  const picker: MediaPicker = {
    pickGallery: (opts) => answer('pickGallery', opts),
    capture: (opts) => answer('capture', opts),
    async read(path) {
      const f = stored.get(path);
      if (!f) throw new Error(`no file ${path}`);
      return f.blob;
    },
    decodeSize(path) {
      const size = stored.get(path)?.size;
      if (size === 'never') return new Promise(() => {});
      // A file queued without a size ends here too, as does a path that was never picked.
      if (!size || size === 'undecodable') return Promise.reject(new Error('not a picture'));
      return Promise.resolve(size);
    },
  };
  return {
    picker,
    script,
    calls,
    /** Queues the next picker answer: paths (with optional sizes), null for "left without choosing", an error for a failed call. */
    next(files: FakeAnswer | Error) {
      script.answers.push(files);
    },
  };
}
