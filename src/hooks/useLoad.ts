// One read of the screen's data: loading, the data, a failure with its retry. Only the latest load's answer
// applies, and nothing applies once the screen has closed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { messageOf, needsMessage, type Outcome } from '../network/outcome';
import { GlobalFuc } from '../utils/GlobalFuc';
import { latestOnly } from './latestOnly';
import { useAlive } from './useAlive';
import { useLatest } from './useLatest';

export interface Load<T> {
  /** The last data that loaded (kept while a reload runs and when it fails). */
  data: T | undefined;
  loading: boolean;
  /** The latest load ended without data; `outcome` says how. */
  failed: boolean;
  outcome: Outcome<T> | undefined;
  /** Loads again; resolves once the answer has been applied (or dropped). */
  reload(): Promise<void>;
  /** Replaces the shown data locally (an edit the server has confirmed). */
  setData(next: T | undefined): void;
}

export interface LoadOptions {
  /** false: wait (no request) until it turns true; default true. */
  enabled?: boolean;
  /** A refusal (another code, or data that cannot be read) toasts its `msg` when it arrives; nobody else has told the user. */
  toastRefusal?: boolean;
}

/**
 * Loads when the screen mounts and again whenever `key` changes (a primitive, or text made from the
 * arguments the request depends on).
 */
export function useLoad<T>(fetch: () => Promise<Outcome<T>>, key: unknown = null, opts: LoadOptions = {}): Load<T> {
  const enabled = opts.enabled ?? true;
  const alive = useAlive();
  const ask = useRef(latestOnly(alive));
  const fetchRef = useLatest(fetch);
  const toastRefusal = useLatest(opts.toastRefusal === true);
  const [state, setState] = useState<{ data: T | undefined; loading: boolean; outcome: Outcome<T> | undefined }>({
    data: undefined,
    loading: enabled,
    outcome: undefined,
  });

  const load = useCallback(async () => {
    const applies = ask.current();
    let outcome: Outcome<T>;
    try {
      outcome = await fetchRef.current();
    } catch {
      outcome = { kind: 'failed', msg: '' };
    }
    if (!applies()) return;
    setState((s) => ({ data: outcome.kind === 'ok' ? outcome.data : s.data, loading: false, outcome }));
    if (toastRefusal.current && needsMessage(outcome)) GlobalFuc.showToast(messageOf(outcome));
  }, [ask, fetchRef, toastRefusal]);

  const reload = useCallback(() => {
    setState((s) => ({ ...s, loading: true }));
    return load();
  }, [load]);

  useEffect(() => {
    // The state already says loading for the first load; a changed key shows it through `reload`'s caller.
    if (enabled) void load();
    // `key` is what the caller's request depends on: a change asks again.
    // oxlint-disable-next-line react/exhaustive-effect-dependencies
  }, [enabled, load, key]);

  const setData = useCallback((next: T | undefined) => setState((s) => ({ ...s, data: next })), []);

  return {
    data: state.data,
    loading: state.loading,
    failed: !state.loading && state.outcome !== undefined && state.outcome.kind !== 'ok',
    outcome: state.outcome,
    reload,
    setData,
  };
}
