import { lazy, useCallback, useEffect, useState } from 'react';
import { CheckCircleFill } from 'antd-mobile-icons';
import { Navigator, useRoute } from '../../router/Navigator';
import { Request } from '../../network/Request';
import type { Outcome } from '../../network/outcome';
import { useLatest } from '../../hooks/useLatest';
import { STOPPED, useSubmit } from '../../hooks/useSubmit';
import type { UserInfo } from '../../model/UserInfo';
import { WxModel } from '../../model/WxModel';
import type { WxAuthResponse } from '../../platform';
import { Global } from '../../utils/Global';
import { GlobalFuc } from '../../utils/GlobalFuc';
import { FWxPay } from '../../utils/FWxPay';
import { UmPush } from '../../utils/UmPush';
import { isRecord, wait } from '../../utils/guards';
import { TimerUtil } from '../../utils/TimerUtil';
import { bus, BusEvents } from '../../tool/EventBus';
import { BRAND_RED, BRAND_RED_DISABLED } from '../../tool/ColorTool';
import { SliverFlexibleHeader } from '../../tool/SliverFlexibleHeader';
import { TabH } from '../../tool/TabH';
import { BarRow } from '../../tool/NavBar';
import { HEADER_PICTURE } from '../../tool/pictures';
import { sp, w, wpx } from '../../tool/screen';
import { LoginInputItem } from '../../components/LoginInputItem';
import { Register } from './Register';
import { Retrieve } from './Retrieve';
import { WxBindPhone } from './WxBindPhone';
import './Login.css';

const HTML = lazy(() => import('../start/HTML').then((m) => ({ default: m.HTML })));

export const WX_LEFT_PICTURE = 'images/login/left@2x.png';
export const WX_RIGHT_PICTURE = 'images/login/right@2x.png';
export const WX_BUTTON_PICTURE = 'images/login/weixin@2x.png';

export const LOGGING_IN_TEXT = '登录中...';
/** The overlay's own default text, shown while the WeChat login is exchanged. */
export const LOADING_TEXT = '加载中...';
export const AGREE_FIRST_TEXT = '请先预览并同意用户协议和隐私政策';
export const BANNED_TEXT = '账号已封禁';

/** Height of the header at rest, in design points. */
const HEADER_EXTENT = 440;
/** Login-type actions wait this long before sending, and the completion waits it after storing the record. */
export const LOGIN_WAIT_MS = 1000;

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

/** The session token of a password or SMS-code login answer; null when the answer carries none. */
export function accessTokenOf(data: unknown): string | null {
  const token = isRecord(data) ? data.access_token : undefined;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** The transparent bar over the header picture: the back arrow and the title. */
function LoginTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div className="pm-login-titlebar">
      <BarRow title={title} onBack={onBack} backClassName="pm-login-back" titleClassName="pm-login-title" />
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
  // A login in flight, from the tap until it has completed or failed, takes no second one.
  const submit = useSubmit();
  const submitting = useLatest(submit);

  const showCode = phoneNumber.length === 11;
  const loginFlag = verify({ tabIndex, checkFlag, phoneNumber, smsCode, password });

  /**
   * The completion step: the user record, stored, then the rest of the app is told. A login completes as a
   * whole or not at all: without the record the token just stored is taken back, so no half session outlives
   * the attempt. It runs to its end even when the page has gone meanwhile.
   */
  const getUserInfo = useCallback(async (isWxLogin = false): Promise<Outcome | null> => {
    if (isWxLogin) GlobalFuc.showLoading(LOGGING_IN_TEXT);
    const o = await Request.getUserInfo();
    if (o.kind !== 'ok' || !isRecord(o.data)) {
      Global.removeUserInfo();
      return o.kind === 'ok' ? STOPPED : o;
    }
    Global.setUserInfo(o.data as UserInfo);
    await wait(LOGIN_WAIT_MS);
    bus.emit(BusEvents.gloablIM);
    return o;
  }, []);

  /** After the overlay has gone: the page closes, the push token is sent and the tracker restarts. */
  const finish = useCallback(
    (o: Outcome | null) => {
      if (o?.kind !== 'ok') return;
      pop();
      void UmPush.bdUmInfo();
      TimerUtil.reset();
    },
    [pop],
  );

  /** Both sending steps: overlay, 1 s, the request, then the completion on a code-200 answer with a token. */
  const send = async (request: () => Promise<Outcome>) => {
    const o = await submit.run(
      async () => {
        const answer = await request();
        // An answer for a page the user has left stores nothing.
        if (!isActive()) return STOPPED;
        if (answer.kind !== 'ok') return answer;
        // A code 200 without a token would be a session no request can use.
        if (accessTokenOf(answer.data) === null) return STOPPED;
        Global.setToken(answer.data as { access_token: string });
        return getUserInfo();
      },
      { loading: LOGGING_IN_TEXT, delayMs: LOGIN_WAIT_MS },
    );
    finish(o);
  };

  const smsLogin = () => send(() => Request.smsLogin({ phoneNumber, smsCode }));
  const login = () => send(() => Request.login({ username: phoneNumber, password }));

  const onWxAuth = useCallback(
    async (resp: WxAuthResponse) => {
      // Refused (−4), cancelled (−2) or failed: nothing to say.
      if (resp.errCode !== 0 || !resp.code || submitting.current.inFlight() || !isActive()) return;
      const code = resp.code;
      const o = await submitting.current.run<unknown>(
        async () => {
          const answer = await Request.goWxLogin({ code });
          if (!isActive()) return STOPPED;
          if (answer.kind !== 'ok') return answer;
          const next = wxOutcome(WxModel.fromJson(answer.data));
          switch (next.kind) {
            case 'banned':
              GlobalFuc.showToast(BANNED_TEXT);
              return STOPPED;
            case 'session':
              Global.setNewToken(next.token);
              return getUserInfo(true);
            case 'bind': {
              const bound = await Navigator.push<boolean>(<WxBindPhone openId={next.openId} />, { name: 'WxBindPhone' });
              // A binding that went through has stored its token: the login completes whatever happened here since.
              return bound == null ? STOPPED : getUserInfo(true);
            }
            case 'none':
              return STOPPED;
          }
        },
        { loading: LOADING_TEXT },
      );
      finish(o);
    },
    [finish, getUserInfo, isActive, submitting],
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
