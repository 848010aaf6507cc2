import { useRef, useState } from 'react';
import { useRoute } from '../../router/Navigator';
import { Request } from '../../network/Request';
import type { ApiResponse } from '../../model/ApiResponse';
import { Global } from '../../utils/Global';
import { GlobalFuc } from '../../utils/GlobalFuc';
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
  const { isActive, pop } = useRoute();
  const [phone, setPhone] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const busy = useRef(false);

  const showCode = phone.length === 11;
  const checkFlag = verify(phone, smsCode);

  // Sent at once, without the wait of the other login-type actions.
  const bind = async () => {
    if (!checkFlag || busy.current) return;
    busy.current = true;
    try {
      GlobalFuc.showLoading(BINDING_TEXT);
      let answer: ApiResponse | null = null;
      await Request.goWxBdPhone(
        { openId, phone, smsCode },
        (res) => {
          answer = res;
        },
        isActive,
      );
      const res = answer as ApiResponse | null;
      GlobalFuc.hideLoading();
      if (!res) return;
      if (res.code !== 200) {
        GlobalFuc.showToast(res.msg);
        return;
      }
      const data = res.data as { token?: unknown } | null | undefined;
      // Without a token there is no session to hand back: the page stays.
      if (typeof data?.token !== 'string' || data.token === '') return;
      Global.setNewToken(data.token);
      pop(true);
    } finally {
      busy.current = false;
    }
  };

  return (
    <AccountFormLayout title="绑定手机" buttonText="绑 定" enabled={checkFlag} onSubmit={() => void bind()}>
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
