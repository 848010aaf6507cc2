// What the video page shows and allows from where it stands.
import { ReviewStatus } from '../../../model/AlbumItem';

export interface VideoState {
  /** The stored submission has answered. */
  loaded: boolean;
  /** A video was uploaded on this visit. */
  uploaded: boolean;
  /** The stored path of the video shown ("" for none). */
  video: string;
  /** The stored submission's review state; set to under review by a new upload. */
  status: unknown;
}

export const START: VideoState = { loaded: false, uploaded: false, video: '', status: undefined };

export interface VideoView {
  tile: 'add' | 'preview' | 'none';
  /** The band "未通过" across the preview. */
  rejected: boolean;
  /** 提交 is active. */
  canSubmit: boolean;
}

/** 提交 sends only a video uploaded on this visit and still shown: never an empty path. */
export function videoView(s: VideoState): VideoView {
  const tile = s.video === '' ? 'add' : s.loaded ? 'preview' : 'none';
  return { tile, rejected: tile === 'preview' && s.status === ReviewStatus.rejected, canSubmit: s.uploaded && s.video !== '' };
}

/** After a stored submission answered: its video (none when missing or not text) and review state. */
export function loadedFrom(s: VideoState, data: unknown): VideoState {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return { ...s, loaded: true };
  const { video, status } = data as { video?: unknown; status?: unknown };
  return { ...s, loaded: true, video: typeof video === 'string' ? video : '', status };
}

/** A new upload: the new path, under review (so a rejected band goes), and 提交 active. */
export function uploadedFrom(s: VideoState, path: string): VideoState {
  return { ...s, loaded: true, uploaded: true, video: path, status: ReviewStatus.underReview };
}
