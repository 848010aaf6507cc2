// Every action that sends something: one request in flight, success only on code 200, the server's `msg`
// otherwise, the overlay raised and hidden by its owner, and nothing sent or applied for a closed screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiResponse } from '../model/ApiResponse';
import { messageOf, type Failed, type Handled, type Invalid, type Outcome, type Refused } from '../network/outcome';
import { useRouteIfAny } from '../router/Navigator';
import { GlobalFuc } from '../utils/GlobalFuc';
import { useAlive } from './useAlive';
import { wait } from '../utils/guards';

export interface SubmitOptions<T> {
  /** The overlay's text, shown from the tap until the outcome (or the screen's close). */
  loading?: string;
  /** Waits this long before sending (the overlay already up); a screen closed meanwhile sends nothing. */
  delayMs?: number;
  /** Toasted on code 200. */
  successToast?: string;
  onOk?: (data: T, res: ApiResponse) => void;
  /** Any other code; its `msg` has been toasted unless `quietRefusal`. */
  onRefused?: (o: Refused | Invalid) => void;
  quietRefusal?: boolean;
  /** No usable answer, or one the central handling dealt with; the user has been told. */
  onFailed?: (o: Failed | Handled) => void;
  /**
   * After a 200, the screen's own route pops after this long with `closeWith`; taps stay ignored until then.
   * Leaving the screen first cancels the close: whatever must happen on success belongs in `onOk`.
   */
  closeAfterMs?: number;
  closeWith?: unknown;
  /** Leaves the screen another way at `closeAfterMs` (a replace) instead of popping it: navigation only, as above. */
  closeBy?: () => void;
}

/** A step that stops a flow early, having told the user itself. */
export const STOPPED = null;

export interface Submit {
  /** From the tap until the outcome (and the close that follows a success). */
  busy: boolean;
  /**
   * Sends unless something is in flight. `send` may chain several requests and return the last one's
   * outcome, or `STOPPED`. Resolves with the outcome, or null when nothing was sent or it was ignored.
   */
  run<T>(send: () => Promise<Outcome<T> | null>, opts?: SubmitOptions<T>): Promise<Outcome<T> | null>;
  /** Whether a send is in flight right now (read synchronously, unlike `busy`). */
  inFlight(): boolean;
}

export function useSubmit(): Submit {
  const route = useRouteIfAny();
  const alive = useAlive();
  const flying = useRef(false);
  const overlayUp = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      // A screen that closes takes its overlay with it.
      if (overlayUp.current) GlobalFuc.hideLoading();
      overlayUp.current = false;
    };
  }, []);

  const release = useCallback(() => {
    flying.current = false;
    if (alive()) setBusy(false);
  }, [alive]);

  const hideOverlay = useCallback(() => {
    if (!overlayUp.current) return;
    overlayUp.current = false;
    GlobalFuc.hideLoading();
  }, []);

  const pop = route?.pop;

  const run = useCallback(
    async <T>(send: () => Promise<Outcome<T> | null>, opts: SubmitOptions<T> = {}): Promise<Outcome<T> | null> => {
      if (flying.current || !alive()) return null;
      flying.current = true;
      setBusy(true);
      if (opts.loading !== undefined) {
        GlobalFuc.showLoading(opts.loading);
        overlayUp.current = true;
      }
      let outcome: Outcome<T> | null = null;
      try {
        if (opts.delayMs) await wait(opts.delayMs);
        if (!alive()) return null;
        outcome = await send();
      } catch {
        outcome = null;
      } finally {
        hideOverlay();
      }
      if (!alive()) {
        flying.current = false;
        return outcome;
      }
      if (outcome === null) {
        release();
        return null;
      }
      switch (outcome.kind) {
        case 'ok':
          if (opts.successToast) GlobalFuc.showToast(opts.successToast);
          opts.onOk?.(outcome.data, outcome.res);
          if (opts.closeAfterMs !== undefined && (pop || opts.closeBy)) {
            const leave = opts.closeBy ?? (() => pop?.(opts.closeWith));
            const t = setTimeout(() => {
              timers.current.delete(t);
              flying.current = false;
              leave();
            }, opts.closeAfterMs);
            timers.current.add(t);
            return outcome;
          }
          break;
        case 'refused':
        case 'invalid':
          if (!opts.quietRefusal) GlobalFuc.showToast(messageOf(outcome));
          opts.onRefused?.(outcome);
          break;
        default:
          opts.onFailed?.(outcome);
      }
      release();
      return outcome;
    },
    [alive, hideOverlay, pop, release],
  );

  return { busy, run, inFlight: () => flying.current };
}
