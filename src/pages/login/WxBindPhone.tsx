import { useState } from 'react';
import { useSubmit } from '../../hooks/useSubmit';
import { useRoute } from '../../router/Navigator';
import { Request } from '../../network/Request';
import { Global } from '../../utils/Global';
import { isRecord } from '../../utils/guards';
import { AccountFormFrame } from '../../components/AccountFormFrame';
import { PhoneCodeRows } from '../../components/CredentialRows';
import { codeReady, verifyPhone } from '../../utils/credentialRules';

export const BINDING_TEXT = '绑定中...';

/** Whether "绑 定" is enabled: both fields hold text (the number's length is the code button's concern). */
export const verify = verifyPhone;

/**
 * Links a first WeChat login to a phone number proven by an SMS code. Pops with true once the session token
 * it got back is stored; the back arrow pops without a value.
 */
export function WxBindPhone({ openId }: { openId: string }) {
  const { pop } = useRoute();
  const [phone, setPhone] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const submit = useSubmit();

  const checkFlag = verify(phone, smsCode);

  // Sent at once, without the wait of the other login-type actions.
  const bind = () => {
    if (!checkFlag) return;
    void submit.run(() => Request.goWxBdPhone({ openId, phone, smsCode }), {
      loading: BINDING_TEXT,
      onOk: (data) => {
        const token = isRecord(data) ? data.token : undefined;
        // Without a token there is no session to hand back: the page stays.
        if (typeof token !== 'string' || token === '') return;
        Global.setNewToken(token);
        pop(true);
      },
    });
  };

  return (
    <AccountFormFrame look="login" title="绑定手机" buttonText="绑 定" enabled={checkFlag} onSubmit={bind}>
      <PhoneCodeRows phone={phone} smsCode={smsCode} showCode={codeReady(phone)} onPhone={setPhone} onCode={setSmsCode} />
    </AccountFormFrame>
  );
}
