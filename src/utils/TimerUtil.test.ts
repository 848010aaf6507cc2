// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The fakes append to this one array, so it records the order across on/offline reports and credit
 * claims.
 */
const sent: string[] = [];
vi.mock('../network/Request', () => ({
  Request: {
    modifyOnOffLine: (p: { type: number }) => sent.push(p.type === 1 ? 'online' : 'offline'),
    onLineCredit: () => sent.push('credit'),
  },
}));

const { TimerUtil } = await import('./TimerUtil');

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place because the fakes hold this same const array; the static fields below
  // likewise outlive a test.
  sent.length = 0;
  TimerUtil.isStart = false;
  TimerUtil.count = 0;
  TimerUtil._timer = undefined;
});
afterEach(() => {
  // The handle belongs to the fake clock, so it is cleared before the real timers return.
  if (TimerUtil._timer) clearInterval(TimerUtil._timer);
  vi.useRealTimers();
});

describe('TimerUtil', () => {
  it('a full hour in the foreground: one claim, then online again and the count restarts', () => {
    TimerUtil.reset();
    vi.advanceTimersByTime(3599_000);
    expect(sent).toEqual(['online']);
    // Tick 3600 claims the credit and then calls reset, which sends a second online with no
    // offline between.
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(['online', 'credit', 'online']);
    expect(TimerUtil.count).toBe(0);
    vi.advanceTimersByTime(3600_000);
    expect(sent.filter((s) => s === 'credit')).toHaveLength(2);
  });

  it('background at 3599 s and back: offline, online, no credit, counting from 0', () => {
    TimerUtil.reset();
    vi.advanceTimersByTime(3599_000);
    TimerUtil.dispose();
    expect(TimerUtil.count).toBe(3599);
    vi.advanceTimersByTime(10_000);
    // dispose left isStart true, so a bare start would return early; reset clears the flag and the
    // 3599 first.
    TimerUtil.reset();
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(['online', 'offline', 'online']);
    expect(TimerUtil.count).toBe(1);
  });

  it('dispose reports offline every time, even when idle; start while counting only logs', () => {
    TimerUtil.dispose();
    TimerUtil.dispose();
    expect(sent).toEqual(['offline', 'offline']);
    TimerUtil.reset();
    TimerUtil.start();
    vi.advanceTimersByTime(5000);
    expect(sent).toEqual(['offline', 'offline', 'online']);
    // A second interval from start would have brought this to 10.
    expect(TimerUtil.count).toBe(5);
  });

  it('stop ends the count without a report; a later reset starts afresh', () => {
    TimerUtil.reset();
    vi.advanceTimersByTime(3599_000);
    TimerUtil.stop();
    vi.advanceTimersByTime(3600_000);
    expect(sent).toEqual(['online']);
    TimerUtil.reset();
    expect(sent).toEqual(['online', 'online']);
    expect(TimerUtil.count).toBe(0);
  });
});
