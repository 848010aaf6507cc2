import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { CloseCircleOutline, PlayOutline } from 'antd-mobile-icons';
import { platform, type VideoController } from '../platform';
import { useRoute } from '../router/Navigator';
import { h, w } from '../tool/screen';
import './PagePreviewVideo.css';

export interface PagePreviewVideoProps {
  /** The full address of the video (image base followed by the stored path). */
  url: string;
}

/** One video on black: plays once loaded, a tap pauses, the play icon resumes, the slider seeks. */
interface Shown {
  ready: boolean;
  durationMs: number;
  positionMs: number;
  aspectRatio: number;
}

/** One video on black: plays once loaded, a tap pauses, the play icon resumes, the slider seeks. */
export function PagePreviewVideo({ url }: PagePreviewVideoProps) {
  const { pop } = useRoute();
  const controller = useRef<VideoController | null>(null);
  const [isPlaying, setIsPlaying] = useState(false);
  // What the page last read from the player; stays "not ready" while it loads.
  const [shown, setShown] = useState<Shown>({ ready: false, durationMs: 0, positionMs: 0, aspectRatio: 1 });
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const c = platform.videoPlayer.create(url);
    controller.current = c;
    let open = true;
    const redraw = () => {
      if (open) setShown({ ready: c.isReady, durationMs: c.durationMs, positionMs: c.positionMs, aspectRatio: c.aspectRatio });
    };
    const off = c.onChange(() => {
      if (!open) return;
      setIsPlaying(c.isPlaying);
      redraw();
    });
    c.load().then(
      () => {
        if (!open) return;
        c.play();
        redraw();
      },
      // A video that cannot load keeps the spinner; the close icon still works.
      () => {},
    );
    return () => {
      open = false;
      off();
      c.dispose();
      if (controller.current === c) controller.current = null;
    };
  }, [url]);

  const { ready } = shown;

  useEffect(() => {
    const c = controller.current;
    const el = host.current;
    if (!ready || !c || !el) return;
    el.appendChild(c.element);
    return () => c.element.remove();
  }, [ready]);

  const duration = shown.durationMs;
  const position = Math.min(shown.positionMs, duration);
  const played = duration > 0 ? (position / duration) * 100 : 0;

  return (
    <div className="pm-video-preview">
      {!ready && <div className="pm-video-spinner" role="progressbar" aria-label="加载中" style={{ width: w(72), height: w(72), borderWidth: w(6) }} />}
      {ready && (
        <div className="pm-video-column">
          <div
            ref={host}
            className="pm-video-frame"
            data-testid="video-frame"
            style={{ aspectRatio: String(shown.aspectRatio), maxWidth: h(1334 * 0.85) }}
            onClick={() => {
              if (isPlaying) controller.current?.pause();
            }}
          />
          <input
            className="pm-video-slider"
            type="range"
            aria-label="播放进度"
            min={0}
            max={duration}
            step={1}
            value={position}
            style={{ height: w(4), '--pm-played': `${played}%` } as CSSProperties}
            onChange={(e) => controller.current?.seekTo(Math.trunc(Number(e.currentTarget.value)))}
          />
        </div>
      )}
      {ready && !isPlaying && (
        <span className="pm-video-play" role="button" aria-label="播放" style={{ fontSize: w(120) }} onClick={() => controller.current?.play()}>
          <PlayOutline />
        </span>
      )}
      <span className="pm-video-close" role="button" aria-label="关闭" style={{ fontSize: w(55), left: w(30), top: w(100) }} onClick={() => pop()}>
        <CloseCircleOutline />
      </span>
    </div>
  );
}
