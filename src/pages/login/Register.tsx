import { useState, type ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { LoginInputItem } from '../../components/LoginInputItem';
import { Request } from '../../network/Request';
import { useRoute } from '../../router/Navigator';
import { BottomButton } from '../../tool/BottomButton';
import { SliverFlexibleHeader } from '../../tool/SliverFlexibleHeader';
import { sp, w, wpx } from '../../tool/screen';
import { useSubmit } from '../../hooks/useSubmit';
import './Register.css';

export const HEADER_PICTURE = 'images/mine/my-bg.png';
/** Login-type actions show the overlay this long before they send. */
export const SEND_DELAY_MS = 1000;
const HEADER_EXTENT = 400;
export const PASSWORD_HINT = '请输入密码（6-18位，大小写字母加数字）';

function HeaderPicture({ height }: { height: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="pm-account-header" style={{ height }}>
      {!failed && <img src={HEADER_PICTURE} alt="" draggable={false} style={{ height }} onError={() => setFailed(true)} />}
    </div>
  );
}

const buildHeader = (height: number) => <HeaderPicture height={height} />;

/** The frame shared by the registration and recovery forms: picture header, title bar, card of rows, floating button. */
export function AccountFormLayout({
  title,
  buttonText,
  enabled,
  onSubmit,
  children,
}: {
  title: string;
  buttonText: string;
  enabled: boolean;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const { pop } = useRoute();
  return (
    <div className="pm-account" data-page="account-form">
      <div className="pm-account-scroll">
        <SliverFlexibleHeader visibleExtent={wpx(HEADER_EXTENT)} builder={buildHeader} />
        <div
          className="pm-account-card"
          style={{ margin: `${w(-80)} ${w(24)} 0`, padding: `${w(10)} ${w(24)} ${w(30)}`, borderRadius: w(20) }}
        >
          {children}
        </div>
        <div style={{ height: w(240) }} />
      </div>
      <div className="pm-account-titlebar">
        <div className="pm-account-titlebar-row" style={{ height: w(88) }}>
          <button type="button" className="pm-bar-back pm-account-back" aria-label="返回" onClick={() => pop()} style={{ width: w(88), height: w(88) }}>
            <LeftOutline style={{ fontSize: w(40) }} />
          </button>
          <span className="pm-account-title" style={{ fontSize: sp(34) }}>
            {title}
          </span>
        </div>
      </div>
      <div className="pm-account-action" style={{ bottom: `calc(env(safe-area-inset-bottom) + ${w(60)})`, padding: `0 ${w(45)}` }}>
        <BottomButton text={buttonText} disabled={!enabled} onTap={onSubmit} />
      </div>
    </div>
  );
}

export interface RegisterForm {
  username: string;
  smsCode: string;
  password: string;
  confirmPassword: string;
  inviteCode: string;
}

/** The register button is enabled once the four required fields are filled and the passwords match. */
export function verify(f: RegisterForm): boolean {
  return f.username !== '' && f.password !== '' && f.smsCode !== '' && f.confirmPassword !== '' && f.password === f.confirmPassword;
}

const EMPTY: RegisterForm = { username: '', smsCode: '', password: '', confirmPassword: '', inviteCode: '' };

/** "注册账号": creates an account, then returns to the login page, where the user logs in. */
export function Register() {
  const { pop } = useRoute();
  const [form, setForm] = useState<RegisterForm>(EMPTY);
  const set = (key: keyof RegisterForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));
  const showCode = form.username.length === 11;
  const registerFlag = verify(form);

  const submit = useSubmit();

  return (
    <AccountFormLayout
      title="注册账号"
      buttonText="立即注册"
      enabled={registerFlag}
      onSubmit={() => {
        // The overlay and the wait of login-type actions; only code 200 closes the form.
        if (registerFlag) void submit.run(() => Request.register({ ...form }), { loading: '注册中...', delayMs: SEND_DELAY_MS, onOk: () => pop() });
      }}
    >
      <LoginInputItem value={form.username} kind="phone" hint="请输入手机号" maxLength={11} icon="person" onChanged={set('username')} />
      <LoginInputItem
        value={form.smsCode}
        kind="code"
        hint="请输入验证码"
        maxLength={6}
        showCodeButton
        codeEnabled={showCode}
        target={form.username}
        icon="cloud"
        onChanged={set('smsCode')}
      />
      <LoginInputItem value={form.password} kind="password" hint={PASSWORD_HINT} maxLength={18} showEye icon="lock" onChanged={set('password')} />
      <LoginInputItem
        value={form.confirmPassword}
        kind="password"
        hint="再次输入密码"
        maxLength={18}
        showEye
        icon="lock"
        onChanged={set('confirmPassword')}
      />
      <LoginInputItem value={form.inviteCode} kind="code" hint="输入邀请码（可选）" maxLength={8} icon="group" onChanged={set('inviteCode')} />
    </AccountFormLayout>
  );
}
