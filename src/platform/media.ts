// Picking pictures and videos from the camera or the gallery. A picked file is known by its path; `read`
// turns a path back into its bytes for the upload, `decodeSize` into its pixel size.
import { Capacitor, registerPlugin } from '@capacitor/core';

/** What the picker lets the user choose. */
export type MediaKind = 'image' | 'video' | 'all';

/** Pixel size of a picture's first frame; an empty map when it was not asked for or could not be read. */
export type ImageSize = { width?: number; height?: number };

export interface CropSettings {
  shape: 'circle';
  /** 0..1, the encoder quality of the cropped picture. */
  quality: number;
  /** No fixed aspect ratio when absent. */
  aspectRatio?: number;
}

export interface GalleryOptions {
  count: number;
  kind: MediaKind;
  allowGif: boolean;
  maxVideoSec: number;
  crop: CropSettings;
}

export interface CaptureOptions {
  kind: MediaKind;
  maxVideoSec: number;
  crop: CropSettings;
}

export interface PickedFile {
  path: string;
}

export interface MediaPicker {
  /** The files chosen, in the picker's order, or null when the user left without choosing. */
  pickGallery(opts: GalleryOptions): Promise<PickedFile[] | null>;
  capture(opts: CaptureOptions): Promise<PickedFile[] | null>;
  /** The bytes of a picked file. */
  read(path: string): Promise<Blob>;
  /** Pixel size of the first frame; rejects when the file is no picture. */
  decodeSize(path: string): Promise<{ width: number; height: number }>;
}

// ---- native: the host app's own picker plugin ----

interface NativeMediaPicker {
  pickGallery(opts: GalleryOptions): Promise<{ files?: PickedFile[] | null }>;
  capture(opts: CaptureOptions): Promise<{ files?: PickedFile[] | null }>;
}

const NativePicker = registerPlugin<NativeMediaPicker>('MediaPicker');

function loadPicture(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // An <img> decodes the first frame only; later frames of an animation are never looked at.
    img.addEventListener('load', () => resolve({ width: img.naturalWidth, height: img.naturalHeight }), { once: true });
    img.addEventListener('error', () => reject(new Error('not a picture')), { once: true });
    img.src = src;
  });
}

const answerFiles = (r: { files?: PickedFile[] | null }) => (r.files && r.files.length > 0 ? r.files : null);

export const nativeMediaPicker: MediaPicker = {
  pickGallery: async (opts) => answerFiles(await NativePicker.pickGallery(opts)),
  capture: async (opts) => answerFiles(await NativePicker.capture(opts)),
  async read(path) {
    const res = await fetch(Capacitor.convertFileSrc(path));
    if (!res.ok) throw new Error(`cannot read ${res.status}`);
    return res.blob();
  },
  decodeSize: (path) => loadPicture(Capacitor.convertFileSrc(path)),
};

// ---- web: a file input; paths are object URLs of the chosen files ----

const ACCEPT: Record<MediaKind, string> = { image: 'image/*', video: 'video/*', all: 'image/*,video/*' };

/** How long a video runs, read from its metadata; null when the browser cannot tell. */
function videoSeconds(blob: Blob): Promise<number | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(blob);
    const video = document.createElement('video');
    const done = (v: number | null) => {
      URL.revokeObjectURL(url);
      resolve(v);
    };
    video.preload = 'metadata';
    video.addEventListener('loadedmetadata', () => done(Number.isFinite(video.duration) ? video.duration : null), { once: true });
    video.addEventListener('error', () => done(null), { once: true });
    video.src = url;
  });
}

/**
 * The picture inside the crop frame. A browser has no frame for the user to move, so the whole picture is
 * taken, cut to the frame's aspect ratio when one is fixed. The circle is the frame's outline on a phone,
 * never a mask here: pictures keep their corners, as the square tiles that show them expect.
 */
async function cropToFrame(file: File, crop: CropSettings): Promise<Blob> {
  if (!crop.aspectRatio || crop.aspectRatio <= 0) return file;
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    let { width, height } = bitmap;
    if (width / height > crop.aspectRatio) width = Math.round(height * crop.aspectRatio);
    else height = Math.round(width / crop.aspectRatio);
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) return file;
    g.drawImage(bitmap, (width - bitmap.width) / 2, (height - bitmap.height) / 2);
    bitmap.close();
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png', crop.quality));
    if (!out) return file;
    // Keep a name, so the stored file gets its extension.
    return new File([out], file.name.replace(/\.[^.]*$/, '') + '.png', { type: 'image/png' });
  } catch {
    return file;
  }
}

const picked = new Map<string, Blob>();

function register(blob: Blob): PickedFile {
  const path = URL.createObjectURL(blob);
  picked.set(path, blob);
  return { path };
}

function chooseFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.className = 'pm-media-input';
    input.style.display = 'none';
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files && files.length > 0 ? files : null);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function webPick(opts: { kind: MediaKind; count: number; allowGif: boolean; maxVideoSec: number; crop: CropSettings }, capture: boolean) {
  const files = await chooseFiles(ACCEPT[opts.kind], !capture && opts.count > 1, capture);
  if (!files) return null;
  const out: PickedFile[] = [];
  for (const file of files.slice(0, opts.count)) {
    if (file.type.startsWith('video/')) {
      const secs = await videoSeconds(file);
      if (secs !== null && secs > opts.maxVideoSec) continue;
      out.push(register(file));
    } else if (file.type === 'image/gif') {
      // Cropping would keep one frame only.
      if (opts.allowGif) out.push(register(file));
    } else {
      out.push(register(await cropToFrame(file, opts.crop)));
    }
  }
  return out.length > 0 ? out : null;
}

export const webMediaPicker: MediaPicker = {
  pickGallery: (opts) => webPick(opts, false),
  capture: (opts) => webPick({ ...opts, count: 1, allowGif: false }, true),
  async read(path) {
    const blob = picked.get(path);
    if (blob) return blob;
    const res = await fetch(path);
    if (!res.ok) throw new Error(`cannot read ${res.status}`);
    return res.blob();
  },
  decodeSize: (path) => loadPicture(path),
};
