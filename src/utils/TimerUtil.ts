/** Online-time tracker; the app root drives it with the lifecycle. Counting and reporting come with the tracker itself. */
export class TimerUtil {
  static isStart = false;
  static count = 0;

  static reset(): void {
    TimerUtil.isStart = true;
    TimerUtil.count = 0;
  }

  static dispose(): void {
    TimerUtil.count = 0;
  }
}
