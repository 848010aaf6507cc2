import { Request } from '../network/Request';
import { flog } from './flog';

/** Seconds of uninterrupted foreground time that earn one online credit. */
export const CREDIT_SECONDS = 3600;

/**
 * Online-time tracker: reports the user online and offline and claims the online credit
 * for every full hour in the foreground.
 */
export class TimerUtil {
  static _timer: ReturnType<typeof setInterval> | undefined;
  static isStart = false;
  static count = 0;

  static start(): void {
    flog('开始计时=====================');
    if (TimerUtil.isStart) return;
    Request.modifyOnOffLine({ type: 1 }, () => {});
    TimerUtil.isStart = true;
    TimerUtil._timer = setInterval(TimerUtil.tick, 1000);
  }

  static reset(): void {
    if (TimerUtil.isStart) TimerUtil.cancel();
    TimerUtil.isStart = false;
    TimerUtil.count = 0;
    TimerUtil.start();
  }

  /** Reports offline and stops counting; the flag and the count stay until the next reset. */
  static dispose(): void {
    void TimerUtil.disposeAndWait();
  }

  /** `dispose`, settling once the offline report has been answered: a logout lets it go out first. */
  static disposeAndWait(): Promise<unknown> {
    const report = Request.modifyOnOffLine({ type: 0 }, () => {});
    if (TimerUtil.isStart) TimerUtil.cancel();
    return Promise.resolve(report);
  }

  /** Stops counting without a word to the server: the account is gone, there is nobody to report. */
  static stop(): void {
    if (TimerUtil.isStart) TimerUtil.cancel();
    TimerUtil.isStart = false;
    TimerUtil.count = 0;
  }

  private static tick(): void {
    TimerUtil.count += 1;
    if (TimerUtil.count >= CREDIT_SECONDS) {
      Request.onLineCredit(() => {});
      TimerUtil.reset();
    }
  }

  private static cancel(): void {
    if (TimerUtil._timer !== undefined) clearInterval(TimerUtil._timer);
    TimerUtil._timer = undefined;
  }
}
