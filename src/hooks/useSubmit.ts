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
  /**
   * Checks that come first, before the overlay goes up (they may ask the server themselves); false stops the
   * flow, the user having been told.
   */
  before?: () => Promise<boolean>;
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
  /**
   * After a 200 and `onOk`: awaited behind the overlay (raised again, the answer having hidden it) with taps
   * still ignored, e.g. the reload that shows what the action changed.
   */
  followUp?: (data: T) => Promise<unknown>;
  /**
   * Goes out even while another run is in flight (a check that may be asked twice at once); an ordinary run
   * is ignored while it is out, and `busy` and `inFlight` cover it.
   */
  alongside?: boolean;
  /** A 200 settles the screen's business: its `onOk` runs once, later runs are ignored and later outcomes dropped. */
  settles?: boolean;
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
  const alongside = useRef(0);
  const settled = useRef(false);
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

  const release = useCallback((side = false) => {
    if (side) alongside.current -= 1;
    else flying.current = false;
    if (alive() && !flying.current && alongside.current === 0) setBusy(false);
  }, [alive]);

  const hideOverlay = useCallback(() => {
    if (!overlayUp.current) return;
    overlayUp.current = false;
    GlobalFuc.hideLoading();
  }, []);

  const pop = route?.pop;

  const run = useCallback(
    async <T>(send: () => Promise<Outcome<T> | null>, opts: SubmitOptions<T> = {}): Promise<Outcome<T> | null> => {
      const side = opts.alongside === true;
      if (settled.current || !alive() || (!side && (flying.current || alongside.current > 0))) return null;
      if (side) alongside.current += 1;
      else flying.current = true;
      setBusy(true);
      const raise = () => {
        if (opts.loading === undefined) return;
        GlobalFuc.showLoading(opts.loading);
        overlayUp.current = true;
      };
      if (!opts.before) raise();
      let outcome: Outcome<T> | null = null;
      try {
        if (opts.before) {
          if (!(await opts.before())) {
            release(side);
            return null;
          }
          if (!alive()) return null;
          raise();
        }
        if (opts.delayMs) await wait(opts.delayMs);
        if (!alive()) return null;
        outcome = await send();
      } catch {
        outcome = null;
      } finally {
        hideOverlay();
      }
      if (!alive() || settled.current) {
        release(side);
        return outcome;
      }
      if (outcome === null) {
        release(side);
        return null;
      }
      switch (outcome.kind) {
        case 'ok':
          if (opts.settles) settled.current = true;
          if (opts.successToast) GlobalFuc.showToast(opts.successToast);
          opts.onOk?.(outcome.data, outcome.res);
          if (opts.followUp) {
            raise();
            try {
              await opts.followUp(outcome.data);
            } catch {
              // The action itself went through; the follow-up has told the user of its own trouble.
            } finally {
              hideOverlay();
            }
            if (!alive()) {
              release(side);
              return outcome;
            }
          }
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
      release(side);
      return outcome;
    },
    [alive, hideOverlay, pop, release],
  );

  return { busy, run, inFlight: () => flying.current || alongside.current > 0 };
}
