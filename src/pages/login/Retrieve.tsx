import { useState } from 'react';
import { LoginInputItem } from '../../components/LoginInputItem';
import { useSubmit } from '../../hooks/useSubmit';
import { Request } from '../../network/Request';
import { AccountFormLayout, PASSWORD_HINT, SEND_DELAY_MS } from './Register';

export interface RetrieveForm {
  phone: string;
  smsCode: string;
  password: string;
  rePassword: string;
}

/** The confirm button is enabled once every field is filled and the two passwords match. */
export function verify(f: RetrieveForm): boolean {
  return f.phone !== '' && f.password !== '' && f.smsCode !== '' && f.rePassword !== '' && f.password === f.rePassword;
}

const EMPTY: RetrieveForm = { phone: '', smsCode: '', password: '', rePassword: '' };

/** "忘记密码": sets a new password for a number proven by an SMS code; the user then logs in with it. */
export function Retrieve() {
  const [form, setForm] = useState<RetrieveForm>(EMPTY);
  const set = (key: keyof RetrieveForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));
  const showCode = form.phone.length === 11;
  const checkFlag = verify(form);

  const submit = useSubmit();

  return (
    <AccountFormLayout
      title="忘记密码"
      buttonText="确定"
      enabled={checkFlag}
      onSubmit={() => {
        // The page stays a second after the reset before it closes; taps stay ignored meanwhile.
        if (checkFlag) void submit.run(() => Request.forgetPwd({ ...form }), { loading: '重置中...', delayMs: SEND_DELAY_MS, closeAfterMs: SEND_DELAY_MS });
      }}
    >
      <LoginInputItem value={form.phone} kind="phone" hint="请输入手机号" maxLength={11} icon="person" onChanged={set('phone')} />
      <LoginInputItem
        value={form.smsCode}
        kind="code"
        hint="请输入验证码"
        maxLength={4}
        showCodeButton
        codeEnabled={showCode}
        target={form.phone}
        icon="cloud"
        onChanged={set('smsCode')}
      />
      <LoginInputItem value={form.password} kind="password" hint={PASSWORD_HINT} maxLength={18} showEye icon="lock" onChanged={set('password')} />
      <LoginInputItem value={form.rePassword} kind="password" hint="再次输入密码" maxLength={18} showEye icon="lock" onChanged={set('rePassword')} />
    </AccountFormLayout>
  );
}
