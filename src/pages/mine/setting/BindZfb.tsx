import { useState } from 'react';
import { UserContactOutline, UserOutline } from 'antd-mobile-icons';
import { AccountFormFrame } from '../../../components/AccountFormFrame';
import { useSubmit } from '../../../hooks/useSubmit';
import { Request } from '../../../network/Request';
import { FORM_STEP_MS } from '../../../utils/credentialRules';
import { FormTextRow } from './FormTextRow';

/**
 * "绑定支付宝": the Alipay account withdrawals are paid out to. The texts go as typed; the server judges
 * them. Neither is kept anywhere but in this page.
 */
export function BindZfb() {
  const submit = useSubmit();
  const [name, setName] = useState('');
  const [account, setAccount] = useState('');

  const send = () =>
    void submit.run(() => Request.bindAliPay({ aliPayAccount: account, aliPayRealName: name }), {
      loading: '绑定中...',
      delayMs: FORM_STEP_MS,
      closeAfterMs: FORM_STEP_MS,
    });

  return (
    <AccountFormFrame title="绑定支付宝" buttonText="绑定" enabled onSubmit={send}>
      <FormTextRow icon={<UserOutline />} hint="请输入姓名" value={name} maxLength={20} onChange={setName} />
      <FormTextRow icon={<UserContactOutline />} hint="请输入账号" value={account} maxLength={20} onChange={setAccount} />
    </AccountFormFrame>
  );
}
