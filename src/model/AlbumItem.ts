import { isRecord } from '../utils/guards';

/** The review state of an album entry or of a video submission; any other value reads as rejected. */
export const ReviewStatus = {
  underReview: 0,
  approved: 1,
  rejected: 2,
} as const;

/** One entry of a user's album; a `file` containing ".mp4" is a video. */
export interface AlbumItem {
  id?: number;
  /** Relative to the image base. */
  file?: string;
  /** A `ReviewStatus`. */
  status?: number;
  [key: string]: unknown;
}

export const isVideo = (file: unknown): boolean => typeof file === 'string' && file.includes('.mp4');

/** A video's cover picture is its path followed by ".min.jpg". */
export const VIDEO_COVER_SUFFIX = '.min.jpg';

/** An album page's entry: any record (its keys are read with care where they are used). */
export const isAlbumItem = (v: unknown): v is AlbumItem => isRecord(v);
