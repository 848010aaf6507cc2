import { Directory, Filesystem } from '@capacitor/filesystem';

/** The app's own temporary files: what the settings page measures and clears. */
export interface CacheDir {
  /** The byte length of every file below the cache, at any depth; rejects when it cannot be listed. */
  fileSizes(): Promise<number[]>;
  /** Deletes every file and folder below the cache; the cache itself stays. */
  clear(): Promise<void>;
}

/** The part of the Filesystem plugin the cache needs (paths relative to the cache directory). */
export interface CacheFiles {
  readdir(o: { path: string; directory: Directory }): Promise<{ files: { name: string; type: 'file' | 'directory'; size: number }[] }>;
  deleteFile(o: { path: string; directory: Directory }): Promise<void>;
  rmdir(o: { path: string; directory: Directory; recursive: boolean }): Promise<void>;
}

const join = (dir: string, name: string) => (dir === '' ? name : `${dir}/${name}`);

/** The cache directory of the phone (Android's cacheDir, iOS's Caches) through the Filesystem plugin. */
export function filesystemCacheDir(fs: CacheFiles = Filesystem): CacheDir {
  const directory = Directory.Cache;
  const walk = async (dir: string, sizes: number[]): Promise<void> => {
    const { files } = await fs.readdir({ path: dir, directory });
    for (const f of files) {
      if (f.type === 'directory') await walk(join(dir, f.name), sizes);
      else sizes.push(Number.isFinite(f.size) && f.size > 0 ? f.size : 0);
    }
  };
  return {
    async fileSizes() {
      const sizes: number[] = [];
      await walk('', sizes);
      return sizes;
    },
    async clear() {
      const { files } = await fs.readdir({ path: '', directory });
      for (const f of files) {
        if (f.type === 'directory') await fs.rmdir({ path: f.name, directory, recursive: true });
        else await fs.deleteFile({ path: f.name, directory });
      }
    },
  };
}

/** The part of the Cache Storage API the cache needs. */
export type CacheStore = Pick<CacheStorage, 'keys' | 'open' | 'delete'>;

/**
 * A browser keeps the app's cached responses in Cache Storage; each stored response counts as a file.
 * Without Cache Storage (an insecure origin) there is nothing to list.
 */
export function cacheStorageDir(store: () => CacheStore | undefined = () => (typeof caches === 'undefined' ? undefined : caches)): CacheDir {
  const need = (): CacheStore => {
    const s = store();
    if (!s) throw new Error('no Cache Storage here');
    return s;
  };
  return {
    async fileSizes() {
      const s = need();
      const sizes: number[] = [];
      for (const name of await s.keys()) {
        const cache = await s.open(name);
        for (const request of await cache.keys()) {
          const res = await cache.match(request);
          sizes.push(res ? (await res.blob()).size : 0);
        }
      }
      return sizes;
    },
    async clear() {
      const s = need();
      for (const name of await s.keys()) await s.delete(name);
    },
  };
}
