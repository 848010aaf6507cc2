import { useEffect, useRef, useState } from 'react';
import { Navigator, useRoute } from '../../router/Navigator';
import { Global, readPref } from '../../utils/Global';
import { flog } from '../../utils/flog';
import { platform } from '../../platform';
import { enterShell, preloadShell, prepareShell, shellElement } from '../../tabbar/enterShell';
import { w, sp } from '../../tool/screen';
import './Launch.css';
import { afterFirstPaint, lazyPage } from '../../router/lazyPage';

const BODY_LINES = [
  '感谢你选择PelmoraAPP!我们非常重视你的个人信息和隐私保护:',
  '1.我们会收集手机号以保障功能的正常使用。',
  '2.设备信息、GPS、相册等敏感权限均不会默认开启，只有经过明示授权才会为实现功能或服务时使用。',
  '更多内容请你认真阅读并了解',
];

// Loaded on demand, so the first screen needs only its own code; the helpers' toasts, overlay and dialogs too.
const sdkInit = () => void import('../../utils/GlobalFuc').then((m) => m.GlobalFuc.callNativeFunction('sdkInit'), () => {});
const GuidePage = lazyPage(() => import('./GuidePage'), 'GuidePage');
const HTML = lazyPage<{ cate: number }>(() => import('./HTML'), 'HTML');

const refuseAndExit = () => platform.lifecycle.exitApp(0);

/** How long a returning user sees the logo before the shell. */
const LOGO_WAIT_MS = 1000;

/** "showalert" before the first frame: "" asks, a text skips the card, undefined waits for the store. */
function peekConsent(): string | undefined {
  const v = platform.peekPreference('showalert');
  return v === undefined ? undefined : (v ?? '');
}

/** When the logo was first on screen: the first contentful paint where the browser reports it, else now. */
function logoShownAt(): number {
  const paint = typeof performance.getEntriesByName === 'function' ? performance.getEntriesByName('first-contentful-paint')[0] : undefined;
  return paint?.startTime ?? performance.now();
}

/** Logo screen: restores the session, then the one-time consent or straight to the shell. */
export function Launch() {
  // Known before the first frame where the store can be read at once; on a phone the consent stays
  // undecided (the logo alone) until the store answers.
  const [showguide, setShowguide] = useState(() => platform.peekPreference('showguide') ?? '');
  const [showalert, setShowalert] = useState<string | undefined>(() => peekConsent());
  // Consent read before the first frame: the logo has been the whole screen since that frame.
  const [consentedAtFirstFrame] = useState(() => !!showalert);
  const { isActive } = useRoute();
  const agreeing = useRef(false);

  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelPreload = () => {};
    // Consent known already: the shell's code comes while the entry settles and the store is read.
    if (consentedAtFirstFrame) void preloadShell();
    const getGuidepageStatus = async () => {
      if (!Global.prefs || !alive) return false;
      // A key that cannot be read counts as not stored: the consent is asked again.
      const guide = await readPref('showguide');
      if (alive) setShowguide(guide ?? '');
      const alert = await readPref('showalert');
      if (alive) setShowalert(alert ?? '');
      if (!alert || !alive) return false;
      // The shell comes a second after the logo showed (after this read where only the store could tell):
      // its code and its home tab's first page load meanwhile. Should they still be on their way then, the
      // logo stays until the code is in, and a little longer for the page, so that it opens drawn.
      const shell = prepareShell();
      const since = consentedAtFirstFrame ? logoShownAt() : performance.now();
      timer = setTimeout(
        () => {
          void shell.ready().then(() => {
            if (alive && isActive()) enterShell();
          });
        },
        Math.max(0, LOGO_WAIT_MS - (performance.now() - since)),
      );
      return true;
    };
    // The store's code and its reads come right after the first frame (not when idle: a returning user's
    // second starts then).
    let cancelInit = afterFirstPaint(
      () => {
        cancelInit = () => {};
        void Global.init()
          .then(getGuidepageStatus)
          .catch(() => {
            flog('start-up preferences could not be read');
            return false;
          })
          .then((returning) => {
            // Asking (also without a store, or when it failed): what the answer leads to loads while the
            // user reads.
            if (!returning && alive) {
              setShowalert('');
              cancelPreload = afterFirstPaint(() => {
                void preloadShell();
                void GuidePage.preload().catch(() => {});
              });
            }
          });
      },
      { idle: false },
    );
    return () => {
      alive = false;
      cancelInit();
      cancelPreload();
      if (timer) clearTimeout(timer);
    };
  }, [isActive, consentedAtFirstFrame]);

  const agree = async () => {
    if (agreeing.current) return;
    agreeing.current = true;
    try {
      const prefs = Global.prefs;
      if (prefs) {
        await prefs.setString('showguide', '1');
        await prefs.setString('showalert', '1');
      }
    } catch {
      // A failed write must not hold the user at the door.
    }
    sdkInit();
    agreeing.current = false;
    void Navigator.push(showguide === '' ? <GuidePage /> : shellElement());
  };

  return (
    <div className="pm-launch">
      <img className="pm-launch-logo" src="images/login/logo@2x.png" alt="Pelmora" style={{ width: w(300) }} />
      {showalert === '' && (
        <div className="pm-launch-mask">
          <div
            className="pm-launch-card"
            role="dialog"
            aria-labelledby="pm-consent-title"
            style={{ width: w(600), padding: `${w(44)} ${w(40)} ${w(30)}`, borderRadius: w(24) }}
          >
            <div id="pm-consent-title" className="pm-launch-title" style={{ fontSize: sp(34), marginBottom: w(24) }}>
              用户协议与隐私政策
            </div>
            <div className="pm-launch-body" style={{ fontSize: sp(26) }}>
              {BODY_LINES.map((line) => (
                <span key={line}>
                  {line}
                  <br />
                </span>
              ))}
              <span className="pm-link" role="link" onClick={() => void Navigator.push(<HTML cate={2} />)}>
                《用户协议》
              </span>
              和
              <span className="pm-link" role="link" onClick={() => void Navigator.push(<HTML cate={3} />)}>
                《隐私政策》
              </span>
              ,点击同意即表示你已阅读并同意全部条款
            </div>
            <button type="button" className="pm-launch-agree" onClick={() => void agree()} style={{ marginTop: w(36), height: w(84), fontSize: sp(30) }}>
              同意并继续
            </button>
            <div className="pm-launch-refuse" role="button" onClick={refuseAndExit} style={{ fontSize: sp(26), padding: w(22) }}>
              不同意并退出
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
