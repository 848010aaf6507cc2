import { useState } from 'react';
import { AccountFormFrame } from '../../../components/AccountFormFrame';
import { useSubmit } from '../../../hooks/useSubmit';
import { Request } from '../../../network/Request';
import { Navigator } from '../../../router/Navigator';
import { codeReady, FORM_STEP_MS, verifyPhone } from '../../../utils/credentialRules';
import { EditPhone } from './EditPhone';
import { PhoneCodeRows } from '../../../components/CredentialRows';

/** Confirms the phone number bound now with an SMS code, then hands over to `EditPhone` in its place. */
export function BindPhone({ phone: bound }: { phone: string }) {
  const submit = useSubmit();
  const [phone, setPhone] = useState(bound);
  const [smsCode, setSmsCode] = useState('');
  const [showCode, setShowCode] = useState(bound !== '');
  const checkFlag = verifyPhone(phone, smsCode);

  const send = () =>
    void submit.run(() => Request.confirmOriginalPhone({ phone, smsCode }), {
      loading: ' 确认中...',
      delayMs: FORM_STEP_MS,
      closeAfterMs: FORM_STEP_MS,
      // Only a confirmed number leads on; the back arrow of the next page then returns to security.
      closeBy: () => void Navigator.replace(<EditPhone />, { name: 'EditPhone' }),
    });

  return (
    <AccountFormFrame title={bound === '' ? '绑定手机' : '确认原手机'} buttonText="确定" enabled={checkFlag} onSubmit={send}>
      <PhoneCodeRows
        phone={phone}
        smsCode={smsCode}
        showCode={showCode}
        onPhone={(text) => {
          setPhone(text);
          setShowCode(codeReady(text));
        }}
        onCode={setSmsCode}
      />
    </AccountFormFrame>
  );
}
