import { useState } from 'react';
import { AccountFormFrame } from '../../../components/AccountFormFrame';
import { LoginInputItem } from '../../../components/LoginInputItem';
import { useSubmit } from '../../../hooks/useSubmit';
import { Request } from '../../../network/Request';
import { codeReady, FORM_STEP_MS, PASSWORD_HINT, verifyPassword, type PasswordForm } from './credentialRules';

const EMPTY: PasswordForm = { phone: '', smsCode: '', password: '', rePassword: '' };

/** "修改密码": a new password for the account, once the phone number is proven by an SMS code. */
export function ChangePassword() {
  const submit = useSubmit();
  const [form, setForm] = useState<PasswordForm>(EMPTY);
  const set = (key: keyof PasswordForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));
  const checkFlag = verifyPassword(form);

  const send = () =>
    void submit.run(() => Request.resetPwd({ ...form }), {
      loading: '修改中...',
      delayMs: FORM_STEP_MS,
      successToast: '修改成功',
      closeAfterMs: FORM_STEP_MS,
    });

  return (
    <AccountFormFrame title="修改密码" buttonText="确定" enabled={checkFlag} onSubmit={send}>
      <LoginInputItem value={form.phone} kind="phone" hint="请输入手机号" maxLength={11} icon="person" onChanged={set('phone')} />
      <LoginInputItem
        value={form.smsCode}
        kind="code"
        hint="请输入验证码"
        maxLength={4}
        showCodeButton
        codeEnabled={codeReady(form.phone)}
        target={form.phone}
        icon="cloud"
        onChanged={set('smsCode')}
      />
      <LoginInputItem value={form.password} kind="password" hint={PASSWORD_HINT} maxLength={18} showEye icon="lock" onChanged={set('password')} />
      <LoginInputItem value={form.rePassword} kind="password" hint="再次输入密码" maxLength={18} showEye icon="lock" onChanged={set('rePassword')} />
    </AccountFormFrame>
  );
}
