import { platform } from '../platform';
import { flog } from './flog';

/** Static helpers used everywhere. */
export class GlobalFuc {
  /** Hides the keyboard: drops the focus of whatever field holds it. */
  static cancelFocus(): void {
    const el = document.activeElement;
    if (el instanceof HTMLElement && el !== document.body) el.blur();
  }

  /** Calls the host's native code; failures are swallowed. */
  static async callNativeFunction(method: string, args?: Record<string, unknown>): Promise<unknown> {
    try {
      return await platform.native.main.invoke(method, args);
    } catch {
      flog(`native ${method} failed`);
      return null;
    }
  }
}
