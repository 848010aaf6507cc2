// The state every upload grid shares: its own image list (one object for the grid's life, handed to the
// owner on each change), the uploads still waiting for an answer, and the add tile.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { AddOutline } from 'antd-mobile-icons';
import { asUploadResult, type ImageEntry, type UploadResult } from '../model/UploadResult';
import { STOPPED } from '../hooks/useSubmit';
import { messageOf, needsMessage, type Outcome } from '../network/outcome';
import { uploadReq } from '../network/requests';
import { platform } from '../platform';
import { Navigator } from '../router/Navigator';
import { PhotoPreview } from '../tool/PhotoPreview';
import { w } from '../tool/screen';
import { GlobalFuc } from '../utils/GlobalFuc';
import { flog } from '../utils/flog';
import './ChooseImage.css';

export const ADD_PICTURE = 'images/order/add-24px@2x.png';
export const UPLOADING_TEXT = '上传中...';
export const GRID_GAP = 24;

export interface Tool {
  /** The grid's image list, in display order. */
  list: ImageEntry[];
  /** Uploads sent and not yet answered. */
  pending: number;
  /** Pictures held plus uploads in flight: what counts against the most pictures. */
  taken: () => number;
  /** Reads the picked file and uploads it; `onData` gets the stored file's record on a code-200 answer. */
  upload: (path: string, onData: (entry: UploadResult) => void) => void;
  /** Removes the entry itself (not whatever sits at its old place); false when it is no longer held. */
  remove: (entry: ImageEntry) => boolean;
  /** Starts a new list (the one-shot button does before each pick). */
  renew: () => void;
  redraw: () => void;
  /** A stable key for a tile, so a tile keeps its picture when others go. */
  keyOf: (entry: ImageEntry) => number;
}

/**
 * Reads a picked file and uploads it, as one step of a `useSubmit` flow: the upload's outcome, or `STOPPED`
 * after toasting `readFailText` when the file cannot be read.
 */
export async function uploadPicked(path: string, readFailText: string): Promise<Outcome | typeof STOPPED> {
  let file: Blob;
  try {
    file = await platform.media.read(path);
  } catch {
    GlobalFuc.showToast(readFailText);
    return STOPPED;
  }
  return uploadReq.upload({ file });
}

/** Holds the grid's list; the list is changed in place and replaced only by `renew`. */
class ListBox {
  list: ImageEntry[];
  constructor(initial: readonly ImageEntry[] | undefined) {
    this.list = initial ? [...initial] : [];
  }
  renew() {
    this.list = [];
  }
}

export function useTool(initial: readonly ImageEntry[] | undefined): Tool {
  const [box] = useState(() => new ListBox(initial));
  const pendingRef = useRef(0);
  const [pending, setPending] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  const keys = useRef(new WeakMap<ImageEntry, number>());
  const nextKey = useRef(1);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const changePending = (delta: number) => {
    pendingRef.current += delta;
    if (alive.current) setPending(pendingRef.current);
  };

  const upload = (path: string, onData: (entry: UploadResult) => void) => {
    GlobalFuc.showLoading(UPLOADING_TEXT);
    changePending(1);
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      changePending(-1);
    };
    platform.media
      .read(path)
      .then(
        async (file) => {
          const o = await uploadReq.upload({ file }, undefined, undefined, () => alive.current);
          settle();
          if (!alive.current) return;
          if (o.kind === 'ok') {
            const entry = asUploadResult(o.data);
            if (entry) onData(entry);
            else flog('upload answer without a stored path');
          } else if (needsMessage(o)) {
            GlobalFuc.showToast(messageOf(o));
          }
        },
        () => {
          GlobalFuc.hideLoading();
          GlobalFuc.showToast('图片读取失败');
        },
      )
      // Every other ending (transport failure, a session code) lets the grid take pictures again.
      .finally(settle);
  };

  return {
    list: box.list,
    pending,
    taken: () => box.list.length + pendingRef.current,
    upload,
    remove(entry) {
      const i = box.list.indexOf(entry);
      if (i < 0) return false;
      box.list.splice(i, 1);
      redraw();
      return true;
    },
    renew() {
      box.renew();
    },
    redraw,
    keyOf(entry) {
      let k = keys.current.get(entry);
      if (k === undefined) {
        k = nextKey.current++;
        keys.current.set(entry, k);
      }
      return k;
    },
  };
}

/** The latest value, for callbacks that outlive the render that made them (a sheet's report). */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Opens the gallery at the tapped picture. */
export function previewClick(list: readonly ImageEntry[], entry: ImageEntry): void {
  const index = list.indexOf(entry);
  if (index < 0) return;
  void Navigator.push(<PhotoPreview images={list.map((e) => e.url)} index={index} direction="horizontal" />, { name: 'PhotoPreview' });
}

export interface AddTileProps {
  onTap: () => void;
  disabled: boolean;
  width: string;
  height: string;
  /** The picture covering the tile; the add picture when absent. */
  picture?: string;
  children?: ReactNode;
}

/** The add tile; disabled while uploads are in flight. */
export function AddTile({ onTap, disabled, width, height, picture = ADD_PICTURE }: AddTileProps) {
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      className="pm-choose-image-add"
      aria-label="添加图片"
      aria-disabled={disabled || undefined}
      onClick={() => {
        if (!disabled) onTap();
      }}
      style={{ width, height }}
    >
      {failed ? <AddOutline style={{ fontSize: w(60) }} /> : <img src={picture} alt="" draggable={false} onError={() => setFailed(true)} />}
    </button>
  );
}
