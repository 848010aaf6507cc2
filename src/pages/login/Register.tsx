import { useState } from 'react';
import { AccountFormFrame } from '../../components/AccountFormFrame';
import { LoginInputItem } from '../../components/LoginInputItem';
import { PasswordRows, PhoneCodeRows } from '../../components/CredentialRows';
import { useSubmit } from '../../hooks/useSubmit';
import { Request } from '../../network/Request';
import { useRoute } from '../../router/Navigator';
import { codeReady, FORM_STEP_MS, verifyPassword } from '../../utils/credentialRules';

export interface RegisterForm {
  username: string;
  smsCode: string;
  password: string;
  confirmPassword: string;
  inviteCode: string;
}

/** The register button is enabled once the four required fields are filled and the passwords match. */
export const verify = (f: RegisterForm): boolean =>
  verifyPassword({ phone: f.username, smsCode: f.smsCode, password: f.password, rePassword: f.confirmPassword });

const EMPTY: RegisterForm = { username: '', smsCode: '', password: '', confirmPassword: '', inviteCode: '' };

/** "注册账号": creates an account, then returns to the login page, where the user logs in. */
export function Register() {
  const { pop } = useRoute();
  const [form, setForm] = useState<RegisterForm>(EMPTY);
  const set = (key: keyof RegisterForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));
  const registerFlag = verify(form);

  const submit = useSubmit();

  return (
    <AccountFormFrame
      look="login"
      title="注册账号"
      buttonText="立即注册"
      enabled={registerFlag}
      onSubmit={() => {
        // The overlay and the wait of login-type actions; only code 200 closes the form.
        if (registerFlag) void submit.run(() => Request.register({ ...form }), { loading: '注册中...', delayMs: FORM_STEP_MS, onOk: () => pop() });
      }}
    >
      <PhoneCodeRows
        phone={form.username}
        smsCode={form.smsCode}
        showCode={codeReady(form.username)}
        codeMaxLength={6}
        onPhone={set('username')}
        onCode={set('smsCode')}
      />
      <PasswordRows password={form.password} again={form.confirmPassword} onPassword={set('password')} onAgain={set('confirmPassword')} />
      <LoginInputItem value={form.inviteCode} kind="code" hint="输入邀请码（可选）" maxLength={8} icon="group" onChanged={set('inviteCode')} />
    </AccountFormFrame>
  );
}
