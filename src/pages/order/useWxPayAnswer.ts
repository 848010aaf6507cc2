// Handing a WeChat Pay request over and waiting for its answer on the SDK's one response stream, for the
// payment pages. The answer comes on the stream, not from the call: the press that started the payment waits
// for it, for a return to the app without one, or for the time-out, whichever comes first.
import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import { useAlive } from '../../hooks/useAlive';
import { platform, type WxPayRequest, type WxPayResponse, type WxResponse } from '../../platform';

/** After coming back to the app, how long a WeChat answer may still take before the page gives up waiting. */
export const WX_RESUME_GRACE_MS = 1500;
/** The longest the page waits for a WeChat answer before it takes taps again. */
export const WX_ANSWER_TIMEOUT_MS = 30_000;

/**
 * `subscribe`: whether to listen to the stream at all (read once, when the page opens). `onAnswer` gets the
 * answer to a payment this page handed over, also one that comes after the wait was given up. Returns the
 * hand-over, which resolves once the wait is over.
 */
export function useWxPayAnswer(subscribe: boolean, onAnswer: (resp: WxPayResponse) => void): (req: WxPayRequest) => Promise<void> {
  const alive = useAlive();
  /** A payment was handed over and its answer has not come. */
  const awaiting = useRef(false);
  /** Ends the press's wait for the answer. */
  const stopWaiting = useRef<(() => void) | null>(null);
  const listen = useRef(subscribe);

  const onResponse = useEffectEvent((resp: WxResponse) => {
    if (resp.type !== 'pay' || !alive()) return;
    // Only a payment this page started waits for an answer; a late one still counts once the wait is off.
    if (!awaiting.current) return;
    awaiting.current = false;
    stopWaiting.current?.();
    onAnswer(resp);
  });

  useEffect(() => {
    if (!listen.current) return;
    return platform.wechat.onResponse((resp) => onResponse(resp));
  }, []);

  // Back in the app without an answer (the user left WeChat without finishing): the page takes taps again.
  useEffect(() => {
    let grace: ReturnType<typeof setTimeout> | undefined;
    const off = platform.lifecycle.onStateChange((state) => {
      if (state !== 'resumed' || !stopWaiting.current) return;
      clearTimeout(grace);
      grace = setTimeout(() => stopWaiting.current?.(), WX_RESUME_GRACE_MS);
    });
    return () => {
      off();
      clearTimeout(grace);
      // A page closed while waiting waits no more.
      stopWaiting.current?.();
    };
  }, []);

  return useCallback(async (req: WxPayRequest) => {
    awaiting.current = true;
    const answered = new Promise<void>((resolve) => {
      const timer = setTimeout(() => stopWaiting.current?.(), WX_ANSWER_TIMEOUT_MS);
      stopWaiting.current = () => {
        clearTimeout(timer);
        stopWaiting.current = null;
        resolve();
      };
    });
    try {
      await platform.wechat.pay(req);
    } catch {
      awaiting.current = false;
      stopWaiting.current?.();
      return;
    }
    await answered;
  }, []);
}
