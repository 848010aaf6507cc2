/*
 * Builds video players without any media: each one holds plain state that the controller reads and
 * the test changes. Loading stays pending until the test settles it, and changes of playback or
 * position are announced to the listeners. Calls of all players go into one shared log, in order.
 */
import type { VideoController, VideoPlayerService } from '../../platform/videoPlayer';

/** A player the test drives: `ready`, `progress`, `end` and `fail` stand in for the media's own events. */
export function fakeVideoPlayer() {
  const calls: string[] = [];
  const players: ReturnType<typeof makeFake>[] = [];
  function makeFake(url: string) {
    const element = document.createElement('div');
    element.dataset.testid = 'fake-video';
    element.dataset.url = url;
    const listeners = new Set<() => void>();
    const s = { ready: false, playing: false, disposed: false, duration: 0, position: 0, ratio: 1 };
    let settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
    const report = () => {
      // Checked as well as clearing the set, because a listener added after disposal would
      // otherwise still be called.
      if (!s.disposed) for (const l of listeners) l();
    };
    const controller: VideoController = {
      element,
      load() {
        calls.push(`load ${url}`);
        return new Promise<void>((resolve, reject) => {
          // Loading again replaces the held pair, so `ready` and `fail` settle only the latest
          // load.
          settle = { resolve, reject };
        });
      },
      play() {
        calls.push('play');
        s.playing = true;
        report();
      },
      pause() {
        calls.push('pause');
        s.playing = false;
        report();
      },
      seekTo(ms) {
        calls.push(`seek ${ms}`);
        s.position = ms;
        report();
      },
      // A getter, so a controller handed out earlier shows the current state.
      get isReady() {
        return s.ready;
      },
      get isPlaying() {
        return s.playing;
      },
      get durationMs() {
        return s.duration;
      },
      get positionMs() {
        return s.position;
      },
      get aspectRatio() {
        return s.ratio;
      },
      onChange(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      dispose() {
        calls.push('dispose');
        s.disposed = true;
        listeners.clear();
      },
    };
    return {
      controller,
      state: s,
      /** Loading finished; settles the load even after dispose, so the page's own guard is what is tested. */
      ready(durationMs: number, aspectRatio = 16 / 9) {
        // State is set before the promise resolves, so code awaiting the load already sees the
        // duration and ratio. Listeners are not told: `ready(10000)` gives a duration of 10000 and
        // a ratio of about 1.78, announced by the load alone.
        Object.assign(s, { ready: true, duration: durationMs, ratio: aspectRatio });
        settle?.resolve();
      },
      fail() {
        // Leaves the state as it was, and does nothing when no load was started.
        settle?.reject(new Error('video failed to load'));
      },
      progress(ms: number) {
        s.position = ms;
        report();
      },
      end() {
        // Both changes come before the single report, so after `ready(10000)` listeners see
        // position 10000 and a stopped player together.
        s.position = s.duration;
        s.playing = false;
        report();
      },
    };
  }
  const service: VideoPlayerService = {
    create(url) {
      const p = makeFake(url);
      players.push(p);
      return p.controller;
    },
  };
  // `last` gives undefined until the first player is created.
  return { service, calls, players, last: () => players[players.length - 1] };
}
