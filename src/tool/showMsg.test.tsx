/*
 * Runs the message queue on fake timers and reads the screen through the status role. The fake
 * clock has to be in place before a message shows, so that stepping it decides when that message
 * ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { resetLayers } from './dialog';
import { MSG_DURATION_MS, resetShowMsg, showMsg } from './showMsg';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => resetShowMsg());
  resetLayers();
  cleanup();
  vi.useRealTimers();
});

const shown = () => screen.queryByRole('status')?.textContent ?? null;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('showMsg', () => {
  it('shows a message for 3 s, then nothing', () => {
    act(() => showMsg('已复制'));
    expect(shown()).toBe('已复制');
    // Stopping 1 ms short and then adding it pins the end to exactly 3000 ms.
    advance(MSG_DURATION_MS - 1);
    expect(shown()).toBe('已复制');
    advance(1);
    expect(shown()).toBeNull();
  });

  it('queues messages that come while one shows, each for its own 3 s', () => {
    act(() => {
      showMsg('一');
      showMsg('二');
    });
    advance(1000);
    act(() => showMsg('三'));
    expect(shown()).toBe('一');
    // At 1000 + 2000 = 3000 ms the first message ends and the second starts its own 3 s, so the
    // third, queued at 1000, shows at 6000.
    advance(2000);
    expect(shown()).toBe('二');
    advance(2999);
    expect(shown()).toBe('二');
    advance(1);
    expect(shown()).toBe('三');
    advance(3000);
    expect(shown()).toBeNull();
  });

  it('a missing text shows an empty message and still takes its turn', () => {
    act(() => {
      showMsg(null);
      showMsg('下一条');
    });
    expect(screen.getByRole('status').textContent).toBe('');
    advance(3000);
    expect(shown()).toBe('下一条');
  });

  it('after the queue has run dry, a new message shows at once', () => {
    act(() => showMsg('a'));
    advance(3000);
    act(() => showMsg('b'));
    expect(shown()).toBe('b');
  });
});
