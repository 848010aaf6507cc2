/**
 * The `data` of an upload answer, kept whole; `url` is the stored file's path under `Global.imageBaseUrl`.
 * Entries of an image list carry at least `url`.
 */
export type UploadResult = Record<string, unknown> & { url: string };

/** A picture of an image list: an upload's whole answer, or a map built from a stored path. */
export type ImageEntry = Record<string, unknown> & { url: string };

/** The answer's `data` as an entry, when it is an object with a text `url`. */
export function asUploadResult(data: unknown): UploadResult | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const url = (data as { url?: unknown }).url;
  return typeof url === 'string' && url !== '' ? ({ ...(data as Record<string, unknown>), url } as UploadResult) : null;
}
