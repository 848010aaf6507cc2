import { lazy, useCallback, useEffect, useRef, useState } from 'react';
import { CheckCircleFill, LeftOutline } from 'antd-mobile-icons';
import { Navigator, useRoute } from '../../router/Navigator';
import { Request } from '../../network/Request';
import type { ApiResponse } from '../../model/ApiResponse';
import type { SuccessCallback } from '../../network/HttpManager';
import type { UserInfo } from '../../model/UserInfo';
import { WxModel } from '../../model/WxModel';
import type { WxAuthResponse } from '../../platform';
import { Global } from '../../utils/Global';
import { GlobalFuc } from '../../utils/GlobalFuc';
import { FWxPay } from '../../utils/FWxPay';
import { UmPush } from '../../utils/UmPush';
import { TimerUtil } from '../../utils/TimerUtil';
import { bus, BusEvents } from '../../tool/EventBus';
import { BRAND_RED, BRAND_RED_DISABLED } from '../../tool/ColorTool';
import { SliverFlexibleHeader } from '../../tool/SliverFlexibleHeader';
import { TabH } from '../../tool/TabH';
import { sp, w, wpx } from '../../tool/screen';
import { LoginInputItem } from '../../components/LoginInputItem';
import { Register } from './Register';
import { Retrieve } from './Retrieve';
import { WxBindPhone } from './WxBindPhone';
import './Login.css';

const HTML = lazy(() => import('../../components/HTML').then((m) => ({ default: m.HTML })));

export const HEADER_PICTURE = 'images/mine/my-bg.png';
export const WX_LEFT_PICTURE = 'images/login/left@2x.png';
export const WX_RIGHT_PICTURE = 'images/login/right@2x.png';
export const WX_BUTTON_PICTURE = 'images/login/weixin@2x.png';

export const LOGGING_IN_TEXT = '登录中...';
export const AGREE_FIRST_TEXT = '请先预览并同意用户协议和隐私政策';
export const BANNED_TEXT = '账号已封禁';

/** Height of the header at rest, in design points. */
const HEADER_EXTENT = 440;
/** Login-type actions wait this long before sending, and the completion waits it after storing the record. */
export const LOGIN_WAIT_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface LoginForm {
  /** 0 login with SMS code, 1 login with password. */
  tabIndex: number;
  checkFlag: boolean;
  phoneNumber: string;
  smsCode: string;
  password: string;
}

/** Whether the login button is enabled; the fields are only required to be non-empty. */
export function verify({ tabIndex, checkFlag, phoneNumber, smsCode, password }: LoginForm): boolean {
  const secret = tabIndex === 0 ? smsCode : password;
  return checkFlag && phoneNumber !== '' && secret !== '';
}

/** What a WeChat login answer leads to. */
export type WxOutcome = { kind: 'banned' } | { kind: 'session'; token: string } | { kind: 'bind'; openId: string } | { kind: 'none' };

export function wxOutcome(model: WxModel | null): WxOutcome {
  if (!model) return { kind: 'none' };
  if (model.disable === true) return { kind: 'banned' };
  if (model.exist === false) {
    // A session without its token would be a login that no request can use.
    return model.access_token ? { kind: 'session', token: model.access_token } : { kind: 'none' };
  }
  return { kind: 'bind', openId: model.openId ?? '' };
}

/** The answer a request's success callback got; null when none reached it (refused centrally, no network, page closed). */
async function answerOf(request: (success: SuccessCallback) => Promise<unknown>): Promise<ApiResponse | null> {
  let got: ApiResponse | null = null;
  await request((res) => {
    got = res;
  });
  return got;
}

/** A code-200 answer, else null after toasting the server's refusal. */
function accepted(res: ApiResponse | null): ApiResponse | null {
  if (!res) return null;
  if (res.code === 200) return res;
  GlobalFuc.showToast(res.msg);
  return null;
}

function isRecord(v: unknown): v is UserInfo {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The transparent bar over the header picture: the back arrow and the title. */
function LoginTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div className="pm-login-titlebar">
      <div className="pm-login-titlebar-row" style={{ height: w(88) }}>
        <button type="button" className="pm-bar-back pm-login-back" aria-label="返回" onClick={onBack} style={{ width: w(88), height: w(88) }}>
          <LeftOutline style={{ fontSize: w(40) }} />
        </button>
        <span className="pm-login-title" style={{ fontSize: sp(34) }}>
          {title}
        </span>
      </div>
    </div>
  );
}

/** The sign-in screen: SMS-code or password login, WeChat login when WeChat is installed. */
export function Login() {
  const { isActive, pop } = useRoute();
  const [checkFlag, setCheckFlag] = useState(false);
  const [tabIndex, setTabIndex] = useState(0);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const [smsCode, setSmsCode] = useState('');
  // As it was when the page was made: installing WeChat later changes nothing here.
  const [wxInstalled] = useState(() => FWxPay.isInstalled === true);
  // A login in flight (from the tap to the page closing or the attempt ending) takes no second one.
  const busy = useRef(false);

  const showCode = phoneNumber.length === 11;
  const loginFlag = verify({ tabIndex, checkFlag, phoneNumber, smsCode, password });

  /** The completion step; true when the login went all the way. */
  const getUserInfo = useCallback(
    async (isWxLogin = false): Promise<boolean> => {
      if (isWxLogin) GlobalFuc.showLoading(LOGGING_IN_TEXT);
      const res = accepted(await answerOf((ok) => Request.getUserInfo(ok, isActive)));
      if (!res || !isRecord(res.data)) return false;
      Global.setUserInfo(res.data);
      await wait(LOGIN_WAIT_MS);
      // The session is stored: the rest of the app hears of it even if this page went away meanwhile.
      bus.emit(BusEvents.gloablIM);
      GlobalFuc.hideLoading();
      pop();
      void UmPush.bdUmInfo();
      TimerUtil.reset();
      return true;
    },
    [isActive, pop],
  );

  /** Both sending steps: overlay, 1 s, the request, then the completion on a code-200 answer. */
  const send = async (request: (success: SuccessCallback) => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      GlobalFuc.showLoading(LOGGING_IN_TEXT);
      await wait(LOGIN_WAIT_MS);
      if (!isActive()) {
        GlobalFuc.hideLoading();
        return;
      }
      const res = accepted(await answerOf(request));
      if (!res) return;
      Global.setToken(res.data as { access_token?: unknown } | null | undefined);
      await getUserInfo();
    } finally {
      busy.current = false;
    }
  };

  const smsLogin = () => send((ok) => Request.smsLogin({ phoneNumber, smsCode }, ok, isActive));
  const login = () => send((ok) => Request.login({ username: phoneNumber, password }, ok, isActive));

  const onWxAuth = useCallback(
    async (resp: WxAuthResponse) => {
      // Refused (−4), cancelled (−2) or failed: nothing to say.
      if (resp.errCode !== 0 || !resp.code || busy.current || !isActive()) return;
      busy.current = true;
      try {
        GlobalFuc.showLoading();
        const code = resp.code;
        const res = accepted(await answerOf((ok) => Request.goWxLogin({ code }, ok, isActive)));
        if (!res) return;
        const outcome = wxOutcome(WxModel.fromJson(res.data));
        switch (outcome.kind) {
          case 'banned':
            GlobalFuc.showToast(BANNED_TEXT);
            return;
          case 'session':
            Global.setNewToken(outcome.token);
            await getUserInfo(true);
            return;
          case 'bind': {
            const bound = await Navigator.push<boolean>(<WxBindPhone openId={outcome.openId} />, { name: 'WxBindPhone' });
            if (bound != null && isActive()) await getUserInfo(true);
            return;
          }
          case 'none':
            return;
        }
      } finally {
        busy.current = false;
      }
    },
    [getUserInfo, isActive],
  );

  // Only the answer to this page's own request (its state) is taken; the subscription ends with the page.
  useEffect(() => {
    if (!wxInstalled) return;
    return FWxPay.onAuthResponse((resp) => void onWxAuth(resp));
  }, [wxInstalled, onWxAuth]);

  const onLoginTap = () => {
    if (!loginFlag) return;
    void (tabIndex === 0 ? smsLogin() : login());
  };

  const onWxTap = () => {
    if (checkFlag) FWxPay.weChatAuth();
    else GlobalFuc.showToast(AGREE_FIRST_TEXT);
  };

  const header = useCallback(
    (height: number) => (
      <div className="pm-login-header" style={{ height }}>
        <img
          className="pm-login-header-picture"
          src={HEADER_PICTURE}
          alt=""
          draggable={false}
          onError={(e) => {
            e.currentTarget.style.visibility = 'hidden';
          }}
          style={{ height }}
        />
        <div className="pm-login-tabs" style={{ height: w(110), paddingTop: w(34), borderRadius: `${w(40)} ${w(40)} 0 0` }}>
          <TabH currentIndex={tabIndex} label0="验证码登录" label1="密码登录" label2="" onTap={setTabIndex} />
        </div>
      </div>
    ),
    [tabIndex],
  );

  const buttonColor = loginFlag ? BRAND_RED : BRAND_RED_DISABLED;

  return (
    <div className="pm-login" data-page="login">
      <div className="pm-login-scroll">
        <SliverFlexibleHeader visibleExtent={wpx(HEADER_EXTENT)} builder={header} />
        <div className="pm-login-form" style={{ padding: `${w(10)} ${w(60)} ${w(60)}` }}>
          <LoginInputItem
            value={phoneNumber}
            kind="phone"
            hint="请输入手机号"
            maxLength={11}
            icon="person"
            onChanged={setPhoneNumber}
          />
          {tabIndex === 0 ? (
            <LoginInputItem
              key="code"
              value={smsCode}
              kind="code"
              hint="请输入验证码"
              maxLength={4}
              showCodeButton
              codeEnabled={showCode}
              target={phoneNumber}
              icon="cloud"
              onChanged={setSmsCode}
            />
          ) : (
            <LoginInputItem
              key="password"
              value={password}
              kind="password"
              hint="请输入密码"
              maxLength={28}
              showEye
              icon="lock"
              onChanged={setPassword}
            />
          )}

          <div className="pm-login-agree" style={{ marginTop: w(40), fontSize: sp(24), gap: w(12) }}>
            <button
              type="button"
              role="checkbox"
              aria-checked={checkFlag}
              aria-label="同意用户协议和隐私政策"
              className="pm-login-tick"
              onClick={() => setCheckFlag((c) => !c)}
              style={{ width: w(34), height: w(34) }}
            >
              {checkFlag ? (
                <CheckCircleFill style={{ fontSize: w(34), color: BRAND_RED.css }} />
              ) : (
                <span className="pm-login-tick-ring" style={{ width: w(30), height: w(30), borderWidth: w(2) }} />
              )}
            </button>
            <span>
              我已阅读并同意
              <a className="pm-login-link" role="link" onClick={() => void Navigator.push(<HTML cate={2} />)}>
                《用户协议》
              </a>
              和
              <a className="pm-login-link" role="link" onClick={() => void Navigator.push(<HTML cate={3} />)}>
                《隐私政策》
              </a>
            </span>
          </div>

          <button
            type="button"
            className="pm-login-button"
            aria-disabled={!loginFlag || undefined}
            onClick={onLoginTap}
            style={{ marginTop: w(60), height: w(88), borderRadius: w(44), fontSize: sp(32), background: buttonColor.css }}
          >
            登 录
          </button>

          <div className="pm-login-more" style={{ marginTop: w(30), fontSize: sp(26) }}>
            <span role="link" onClick={() => void Navigator.push(<Register />, { name: 'Register' })}>
              注册账号
            </span>
            <span role="link" onClick={() => void Navigator.push(<Retrieve />, { name: 'Retrieve' })}>
              忘记密码
            </span>
          </div>

          {wxInstalled && (
            <div className="pm-login-wx" style={{ marginTop: w(100) }}>
              <div className="pm-login-wx-caption" style={{ gap: w(20), fontSize: sp(24) }}>
                <img src={WX_LEFT_PICTURE} alt="" draggable={false} style={{ width: w(160), height: w(4) }} />
                <span>第三方登录</span>
                <img src={WX_RIGHT_PICTURE} alt="" draggable={false} style={{ width: w(160), height: w(4) }} />
              </div>
              <button type="button" className="pm-login-wx-button" aria-label="微信登录" onClick={onWxTap} style={{ marginTop: w(36) }}>
                <img src={WX_BUTTON_PICTURE} alt="" draggable={false} style={{ width: w(88), height: w(88) }} />
              </button>
            </div>
          )}
        </div>
      </div>
      <LoginTitleBar title="登录" onBack={() => pop()} />
    </div>
  );
}
