import { useState } from 'react';
import { AccountFormFrame } from '../../components/AccountFormFrame';
import { PasswordRows, PhoneCodeRows } from '../../components/CredentialRows';
import { useSubmit } from '../../hooks/useSubmit';
import { Request } from '../../network/Request';
import { codeReady, FORM_STEP_MS, verifyPassword, type PasswordForm } from '../../utils/credentialRules';

export type RetrieveForm = PasswordForm;

/** The confirm button is enabled once every field is filled and the two passwords match. */
export const verify = verifyPassword;

const EMPTY: RetrieveForm = { phone: '', smsCode: '', password: '', rePassword: '' };

/** "忘记密码": sets a new password for a number proven by an SMS code; the user then logs in with it. */
export function Retrieve() {
  const [form, setForm] = useState<RetrieveForm>(EMPTY);
  const set = (key: keyof RetrieveForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));
  const checkFlag = verify(form);

  const submit = useSubmit();

  return (
    <AccountFormFrame
      look="login"
      title="忘记密码"
      buttonText="确定"
      enabled={checkFlag}
      onSubmit={() => {
        // The page stays a second after the reset before it closes; taps stay ignored meanwhile.
        if (checkFlag) void submit.run(() => Request.forgetPwd({ ...form }), { loading: '重置中...', delayMs: FORM_STEP_MS, closeAfterMs: FORM_STEP_MS });
      }}
    >
      <PhoneCodeRows phone={form.phone} smsCode={form.smsCode} showCode={codeReady(form.phone)} onPhone={set('phone')} onCode={set('smsCode')} />
      <PasswordRows password={form.password} again={form.rePassword} onPassword={set('password')} onAgain={set('rePassword')} />
    </AccountFormFrame>
  );
}
