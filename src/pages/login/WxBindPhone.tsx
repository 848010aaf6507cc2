import { useState } from 'react';
import { useSubmit } from '../../hooks/useSubmit';
import { useRoute } from '../../router/Navigator';
import { Request } from '../../network/Request';
import { Global } from '../../utils/Global';
import { isRecord } from '../../utils/guards';
import { LoginInputItem } from '../../components/LoginInputItem';
import { AccountFormLayout } from './Register';

export const BINDING_TEXT = '绑定中...';

/** Whether "绑 定" is enabled: both fields hold text (the number's length is the code button's concern). */
export function verify(phone: string, smsCode: string): boolean {
  return phone !== '' && smsCode !== '';
}

/**
 * Links a first WeChat login to a phone number proven by an SMS code. Pops with true once the session token
 * it got back is stored; the back arrow pops without a value.
 */
export function WxBindPhone({ openId }: { openId: string }) {
  const { pop } = useRoute();
  const [phone, setPhone] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const submit = useSubmit();

  const showCode = phone.length === 11;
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
    <AccountFormLayout title="绑定手机" buttonText="绑 定" enabled={checkFlag} onSubmit={bind}>
      <LoginInputItem value={phone} kind="phone" hint="请输入手机号" maxLength={11} icon="person" onChanged={setPhone} />
      <LoginInputItem
        value={smsCode}
        kind="code"
        hint="请输入验证码"
        maxLength={4}
        showCodeButton
        codeEnabled={showCode}
        target={phone}
        icon="cloud"
        onChanged={setSmsCode}
      />
    </AccountFormLayout>
  );
}
