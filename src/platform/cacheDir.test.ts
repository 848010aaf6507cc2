// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cacheStorageDir, filesystemCacheDir, type CacheFiles, type CacheStore } from './cacheDir';

/**
 * A number is a file with that size in bytes, a nested object is a folder.
 */
type Tree = { [name: string]: number | Tree };

/** A cache directory as the Filesystem plugin lists it, with its deletions applied. */
function fakeFiles(tree: Tree) {
  const calls: string[] = [];
  // Walks the path one name at a time from the root, which is the empty path: "img/deep" takes two
  // steps.
  const at = (path: string): Tree => (path === '' ? tree : path.split('/').reduce<Tree>((t, p) => t[p] as Tree, tree));
  const fs: CacheFiles = {
    async readdir({ path }) {
      const dir = at(path);
      // Folders report a size of 4096, so a sum that wrongly included them would show up in the
      // results.
      return { files: Object.entries(dir).map(([name, v]) => (typeof v === 'number' ? { name, type: 'file', size: v } : { name, type: 'directory', size: 4096 })) };
    },
    async deleteFile({ path }) {
      calls.push(`delete ${path}`);
      delete tree[path];
    },
    async rmdir({ path, recursive }) {
      // Notes the recursive flag as " -r", so the test can tell that a folder goes together with
      // its contents.
      calls.push(`rmdir ${path}${recursive ? ' -r' : ''}`);
      delete tree[path];
    },
  };
  return { fs, calls };
}

describe('the phone cache directory', () => {
  it('adds up the files at every depth; folders count nothing of their own', async () => {
    const { fs } = fakeFiles({ 'a.jpg': 1_000_000, img: { 'b.png': 2_000_000, deep: { 'c.mp4': 500_000 } }, empty: {} });
    // The default sort compares as text, which is enough because both sides are sorted the same
    // way.
    expect((await filesystemCacheDir(fs).fileSizes()).toSorted()).toEqual([1_000_000, 2_000_000, 500_000].toSorted());
  });

  it('clearing deletes each file and each folder with all inside it', async () => {
    const { fs, calls } = fakeFiles({ 'a.jpg': 10, img: { 'b.png': 20 } });
    const cache = filesystemCacheDir(fs);
    await cache.clear();
    // No separate deletion for b.png: it goes with its folder.
    expect(calls).toEqual(['delete a.jpg', 'rmdir img -r']);
    expect(await cache.fileSizes()).toEqual([]);
  });
});

/**
 * Each list holds the body sizes of the responses stored in one cache.
 */
function fakeCaches(contents: Record<string, number[]>): CacheStore {
  const store = new Map(Object.entries(contents));
  return {
    keys: async () => [...store.keys()],
    delete: async (name) => store.delete(name),
    open: async (name) =>
      ({
        keys: async () => (store.get(name) ?? []).map((_, i) => new Request(`https://app.test/${name}/${i}`)),
        // The last part of the request's URL is the index of the response, so entry 0 of pages
        // gets a body of 300 bytes.
        match: async (req: Request) => new Response(new Uint8Array(store.get(name)![Number(req.url.split('/').at(-1))])),
      }) as unknown as Cache,
  };
}

describe('the browser cache', () => {
  it('counts every stored response by its body, and clearing drops every cache', async () => {
    const caches = fakeCaches({ pictures: [1000, 2500], pages: [300] });
    const cache = cacheStorageDir(() => caches);
    expect((await cache.fileSizes()).toSorted((a, b) => a - b)).toEqual([300, 1000, 2500]);
    await cache.clear();
    expect(await cache.fileSizes()).toEqual([]);
  });

  it('without Cache Storage there is nothing to list', async () => {
    // The listing rejects here, which differs from the empty list of a cleared cache.
    await expect(cacheStorageDir(() => undefined).fileSizes()).rejects.toThrow();
  });
});
