/** The review state of an album entry. */
export const ReviewStatus = {
  pending: 0,
  approved: 1,
  rejected: 2,
} as const;

/** One entry of a user's album; a `file` containing ".mp4" is a video. */
export interface AlbumItem {
  id?: number;
  /** Relative to the image base. */
  file?: string;
  status?: number;
  [key: string]: unknown;
}

export const isVideo = (file: unknown): boolean => typeof file === 'string' && file.includes('.mp4');

/** A video's cover picture is its path followed by ".min.jpg". */
export const VIDEO_COVER_SUFFIX = '.min.jpg';
