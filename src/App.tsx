import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import { NavigatorHost, Navigator } from './router/Navigator';
import { AppRouteObserver } from './router/AppRouteObserver';
import { registerPages } from './router/pages';
import { ORDER_DETAIL_ROUTE } from './pages/order/detail/bindings';
import { lazyPage } from './router/lazyPage';
import { Launch } from './pages/start/Launch';
import { antdRenderReady } from './tool/antdRenderReady';
import { platform, type LifecycleState } from './platform';
import { onWebExit, splitStartRoute } from './platform/lifecycle';
import { Global } from './utils/Global';
import { feedback } from './network/feedback';
import { attachFrameScale } from './tool/screen';
import { flog } from './utils/flog';

/** Back with nothing left to pop, from the phone's key or the browser's button: the app ends. */
const backAtRoot = () => platform.lifecycle.exitApp(0);

// The roots of a start at a named route; a start at "/" never needs their code.
const Personal = lazyPage<{ userId?: number }>(() => import('./pages/mine/personal/Personal'), 'Personal');
const OrderStart = lazyPage<{ args: Record<string, string> }>(() => import('./pages/order/detail/OrderStart'), 'OrderStart');

// The helpers with their toasts, overlay and dialogs are not needed to draw the first screen: their code
// loads when first used (the tab shell brings it along too).
const loadHelpers = () => Promise.all([import('./utils/feedbackWiring'), antdRenderReady()]).then(([m]) => m);

/** The network layer's feedback shows through `GlobalFuc`, in the order it was raised. */
function wireFeedbackOnDemand(): () => void {
  return feedback.listen((f) => void loadHelpers().then((m) => m.showFeedback(f)));
}

/** The root's lifecycle handling: online time counts only while logged in and in the foreground. */
export const AppSate = {
  didChangeAppLifecycleState(state: LifecycleState): Promise<void> | undefined {
    if (!Global.isLogin || (state !== 'paused' && state !== 'resumed')) return undefined;
    // The tracker brings the REST client with it; the first screen does not need either. A chunk that fails
    // to load only costs this one report.
    return import('./utils/TimerUtil').then(
      ({ TimerUtil }) => {
        if (state === 'paused') TimerUtil.dispose();
        else TimerUtil.reset();
      },
      () => flog('online-time tracker could not be loaded'),
    );
  },

  /** Observes the lifecycle and the back key for the life of the process. */
  attach(): () => void {
    const offState = platform.lifecycle.onStateChange((s) => void AppSate.didChangeAppLifecycleState(s));
    const offBack = platform.lifecycle.onBackButton(() => {
      if (!Navigator.handleBack()) backAtRoot();
    });
    return () => {
      offState();
      offBack();
    };
  },
};

const CONTROLS = 'input, textarea, select, button, a, label, [role="button"], [role="link"], [contenteditable="true"]';

/** A tap that no control claims hides the keyboard. */
function onFrameClick(e: MouseEvent<HTMLDivElement>): void {
  const target = e.target as Element | null;
  if (target?.closest?.(CONTROLS)) return;
  // Nothing has focus before a field was tapped, and fields bring the helpers' code with them.
  if (document.activeElement instanceof HTMLElement && document.activeElement !== document.body) {
    void import('./utils/GlobalFuc').then((m) => m.GlobalFuc.cancelFocus());
  }
}

/** Keeps the design scale in step with the frame (a ref callback; React runs its cleanup on detach). */
const scaleFrame = (el: HTMLDivElement | null) => (el ? attachFrameScale(el) : undefined);

export function App() {
  const [exited, setExited] = useState(false);
  const startRoute = useMemo(() => platform.lifecycle.startRoute(), []);
  const start = useMemo(() => splitStartRoute(startRoute), [startRoute]);

  // Before the navigation host mounts, so the observer sees the root route pushed.
  useState(() => {
    registerPages();
    wireFeedbackOnDemand();
    return AppRouteObserver.install();
  });
  useEffect(() => AppSate.attach(), []);
  useEffect(() => onWebExit(() => setExited(true)), []);
  useEffect(() => platform.systemUi.darkIcons());

  if (exited) {
    return (
      <div className="pm-frame">
        <div className="pm-closed" data-testid="app-closed">
          Pelmora 已退出
        </div>
      </div>
    );
  }

  return (
    <div className="pm-frame" ref={scaleFrame} onClick={onFrameClick}>
      {start.name === '/' ? (
        <NavigatorHost initial={<Launch />} initialName="/" onBackAtRoot={backAtRoot} />
      ) : start.name === ORDER_DETAIL_ROUTE ? (
        // The order page opens over the tab shell, which becomes the root.
        <NavigatorHost initial={<OrderStart args={start.args} />} initialName="OrderStart" onBackAtRoot={backAtRoot} />
      ) : (
        <NavigatorHost initial={<Personal />} initialName={startRoute} onBackAtRoot={backAtRoot} />
      )}
    </div>
  );
}
