/*
 * Collects a new number with its SMS code and sends both in one binding request. The button state
 * and the code button are derived from the typed texts on each render, so only the two texts are
 * state.
 */
import { useState } from 'react';
import { AccountFormFrame } from '../../../components/AccountFormFrame';
import { useSubmit } from '../../../hooks/useSubmit';
import { Request } from '../../../network/Request';
import { codeReady, FORM_STEP_MS, verifyPhone } from '../../../utils/credentialRules';
import { PhoneCodeRows } from '../../../components/CredentialRows';

/** "绑定新手机": binds a new phone number proven by an SMS code, after the old one was confirmed. */
export function EditPhone() {
  const submit = useSubmit();
  // Starts empty, unlike `BindPhone`, so `codeReady(phone)` alone can decide on the code button
  // and no separate flag is needed.
  const [phone, setPhone] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const checkFlag = verifyPhone(phone, smsCode);

  const send = () =>
    void submit.run(() => Request.bindNewPhone({ phone, smsCode }), {
      loading: ' 绑定中...',
      delayMs: FORM_STEP_MS,
      closeAfterMs: FORM_STEP_MS,
    });

  return (
    <AccountFormFrame title="绑定新手机" buttonText="确定" enabled={checkFlag} onSubmit={send}>
      <PhoneCodeRows phone={phone} smsCode={smsCode} showCode={codeReady(phone)} onPhone={setPhone} onCode={setSmsCode} />
    </AccountFormFrame>
  );
}
