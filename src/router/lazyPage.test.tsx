/*
 * Checks that a screen loaded on demand draws at once when preloaded, suspends and then appears
 * when not, and recovers from a failed load, and that deferred work waits for a paint. The page
 * tests share one small stateful button, handed over as an already resolved module, so a remount
 * would show up as a count back at 0. The scheduling tests let timers and animation frames really
 * run, and wait a little longer than the work needs.
 */
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { afterFirstPaint, lazyPage } from './lazyPage';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`${label} ${n}`}
    </button>
  );
}

const module = () => Promise.resolve({ Counter });
const inSuspense = (node: React.ReactNode) => <Suspense fallback={<span>等待</span>}>{node}</Suspense>;

describe('lazyPage', () => {
  it('a preloaded screen draws in its first frame, without the suspended pause', async () => {
    // Every lazyPage call keeps its own cached load, so a page built inside a test starts unloaded
    // whatever ran before.
    const Page = lazyPage<{ label: string }>(module, 'Counter');
    await Page.preload();
    render(inSuspense(<Page label="页" />));
    expect(screen.getByRole('button')).toHaveTextContent('页 0');
    expect(screen.queryByText('等待')).toBeNull();
  });

  it('a screen used before its code is in shows once it arrives, and keeps its state when drawn again', async () => {
    const load = vi.fn(module);
    const Page = lazyPage<{ label: string }>(load, 'Counter');
    const { rerender } = render(inSuspense(<Page label="页" />));
    expect(screen.getByText('等待')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button'));
    rerender(inSuspense(<Page label="新" />));
    // The one click made the count 1. Switching from the lazy variant to the loaded component on
    // this second draw would remount the button and show 0.
    expect(screen.getByRole('button')).toHaveTextContent('新 1');
    await Page.preload();
    // The late preload reuses the promise that the first draw started, so the loader is not called
    // again.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that failed is tried again by the next use', async () => {
    // Only the first call rejects; later calls fall through to the working module.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(module);
    const Page = lazyPage<{ label: string }>(load, 'Counter');
    await expect(Page.preload()).rejects.toThrow('offline');
    await Page.preload();
    render(inSuspense(<Page label="页" />));
    expect(screen.getByRole('button')).toHaveTextContent('页 0');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('afterFirstPaint', () => {
  it('runs after the next frame and an idle moment, not during the drawing; a cancel stops it', async () => {
    const work = vi.fn();
    const cancelled = vi.fn();
    afterFirstPaint(work);
    // Cancelled in the same tick, before any timer or frame of its own can fire.
    afterFirstPaint(cancelled)();
    expect(work).not.toHaveBeenCalled();
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20))));
    expect(work).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('where the browser reports paints, waits for the first contentful one, not for a frame that showed nothing', async () => {
    let report: ((names: string[]) => void) | undefined;
    class FakeObserver {
      static supportedEntryTypes = ['paint'];
      constructor(cb: (list: { getEntriesByName(n: string): unknown[] }) => void) {
        // Mimics the lookup by name: reporting only first-paint gives an empty list for
        // first-contentful-paint, so the wait goes on.
        report = (names) => cb({ getEntriesByName: (n) => names.filter((x) => x === n) });
      }
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    try {
      const work = vi.fn();
      afterFirstPaint(work, { idle: false });
      await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20))));
      report!(['first-paint']);
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(work).not.toHaveBeenCalled();
      report!(['first-contentful-paint']);
      // A frame later: the paint is reported a little before it is on the screen.
      await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20))));
      expect(work).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the fake observer cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});
