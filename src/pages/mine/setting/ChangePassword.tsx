/*
 * Holds the four fields of a password reset in one state object and sends a copy of them in one
 * request. Each row writes its own key, `verifyPassword` judges the whole object on each render to
 * enable the button, and `submit.run` carries the request with its overlay, toast and delayed
 * close.
 */
import { useState } from 'react';
import { AccountFormFrame } from '../../../components/AccountFormFrame';
import { PasswordRows, PhoneCodeRows } from '../../../components/CredentialRows';
import { useSubmit } from '../../../hooks/useSubmit';
import { Request } from '../../../network/Request';
import { codeReady, FORM_STEP_MS, verifyPassword, type PasswordForm } from '../../../utils/credentialRules';

const EMPTY: PasswordForm = { phone: '', smsCode: '', password: '', rePassword: '' };

/** "修改密码": a new password for the account, once the phone number is proven by an SMS code. */
export function ChangePassword() {
  const submit = useSubmit();
  const [form, setForm] = useState<PasswordForm>(EMPTY);
  // `set('phone')` yields the handler for that key alone. The functional update spreads the latest
  // form, so two fields changed before the next render do not undo each other.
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
      <PhoneCodeRows phone={form.phone} smsCode={form.smsCode} showCode={codeReady(form.phone)} onPhone={set('phone')} onCode={set('smsCode')} />
      <PasswordRows password={form.password} again={form.rePassword} onPassword={set('password')} onAgain={set('rePassword')} />
    </AccountFormFrame>
  );
}
