// The video player behind the preview page: on phones and in browsers alike an HTML5 <video> in the web view.

/** One video, as the preview page drives it. */
export interface VideoController {
  /** The element that shows the picture; the page mounts it. */
  readonly element: HTMLElement;
  /** Starts loading; settles once the video can play, rejects when it cannot be loaded. */
  load(): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(ms: number): void;
  readonly isReady: boolean;
  readonly isPlaying: boolean;
  readonly durationMs: number;
  readonly positionMs: number;
  /** Width over height; 1 until known. */
  readonly aspectRatio: number;
  /** Called on every change of state or position; returns its removal. */
  onChange(listener: () => void): () => void;
  /** Stops, drops the source and every listener; nothing is reported afterwards. */
  dispose(): void;
}

export interface VideoPlayerService {
  create(url: string): VideoController;
}

function htmlVideo(url: string): VideoController {
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'auto';
  video.className = 'pm-video-element';
  const listeners = new Set<() => void>();
  let ready = false;
  let disposed = false;
  const report = () => {
    if (!disposed) for (const l of listeners) l();
  };
  for (const type of ['play', 'pause', 'ended', 'timeupdate', 'seeked', 'durationchange']) video.addEventListener(type, report);
  return {
    element: video,
    load() {
      return new Promise<void>((resolve, reject) => {
        video.addEventListener('canplay', () => {
          if (disposed || ready) return;
          ready = true;
          resolve();
        }, { once: true });
        video.addEventListener('error', () => reject(new Error('video failed to load')), { once: true });
        video.src = url;
        video.load();
      });
    },
    play() {
      // A refused autoplay leaves the play icon up; the user's tap starts it.
      void video.play().catch(() => report());
    },
    pause: () => video.pause(),
    seekTo(ms) {
      video.currentTime = ms / 1000;
    },
    get isReady() {
      return ready;
    },
    get isPlaying() {
      return !video.paused && !video.ended;
    },
    get durationMs() {
      return Number.isFinite(video.duration) ? Math.trunc(video.duration * 1000) : 0;
    },
    get positionMs() {
      return Math.trunc(video.currentTime * 1000);
    },
    get aspectRatio() {
      return video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 1;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      disposed = true;
      listeners.clear();
      video.pause();
      video.removeAttribute('src');
      video.load();
      video.remove();
    },
  };
}

export const htmlVideoPlayer: VideoPlayerService = { create: htmlVideo };
