import type { CacheDir } from '../../platform/cacheDir';

/** A cache holding files of the given sizes; `failList` makes listing it fail. Clearing empties it. */
export function fakeCacheDir(opts: { sizes?: number[]; failList?: boolean } = {}) {
  const script = { sizes: [...(opts.sizes ?? [])], failList: opts.failList ?? false };
  const calls: string[] = [];
  const cache: CacheDir = {
    async fileSizes() {
      calls.push('list');
      if (script.failList) throw new Error('cache cannot be listed');
      return [...script.sizes];
    },
    async clear() {
      calls.push('clear');
      script.sizes = [];
    },
  };
  return { cache, script, calls };
}
