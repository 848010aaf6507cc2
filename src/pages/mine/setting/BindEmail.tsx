/*
 * Shows a form with an address and a code, and sends both when the button is pressed. Typing
 * changes the two texts, while leaving the address field runs the check that sets both flags. One
 * flag enables the code button; the other goes with the texts into `verifyEmail`, which decides
 * whether the form can be sent.
 */
import { useState } from 'react';
import { MailOutline } from 'antd-mobile-icons';
import { AccountFormFrame } from '../../../components/AccountFormFrame';
import { LoginInputItem } from '../../../components/LoginInputItem';
import { useSubmit } from '../../../hooks/useSubmit';
import { Request } from '../../../network/Request';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { FORM_STEP_MS, verifyEmail } from '../../../utils/credentialRules';
import { FormTextRow } from './FormTextRow';

/**
 * Binds an e-mail address proven by an e-mail code. The address is checked when its field loses the focus;
 * the code button and the form follow the last check until the next one.
 */
export function BindEmail({ email: bound }: { email: string }) {
  const submit = useSubmit();
  const [email, setEmail] = useState(bound);
  const [emailCode, setEmailCode] = useState('');
  // An address already bound can be sent a code at once; an empty one must pass the check first.
  const [showCode, setShowCode] = useState(bound !== '');
  const [emailValid, setEmailValid] = useState(false);
  // Worked out on each render, so a typed code digit updates the button without state of its own.
  const checkFlag = verifyEmail(emailValid, email, emailCode);

  // Both flags take the same result, so after the first blur they agree; before it they differ
  // when an address is already bound.
  const onEmailBlur = () => {
    const valid = GlobalFuc.checkEmail(email);
    setShowCode(valid);
    setEmailValid(valid);
  };

  const send = () =>
    void submit.run(() => Request.bindEmail({ email, emailCode }), {
      loading: '绑定中...',
      delayMs: FORM_STEP_MS,
      closeAfterMs: FORM_STEP_MS,
    });

  // An empty `bound` means a first binding, and only the title differs from changing an address.
  return (
    <AccountFormFrame title={bound === '' ? '绑定邮箱' : '修改邮箱'} buttonText="绑定" enabled={checkFlag} onSubmit={send}>
      <FormTextRow icon={<MailOutline />} hint="请输入邮箱" value={email} maxLength={20} onChange={setEmail} onBlur={onEmailBlur} />
      <LoginInputItem
        value={emailCode}
        kind="email"
        hint="请输入验证码"
        maxLength={4}
        showCodeButton
        codeEnabled={showCode}
        target={email}
        icon="cloud"
        onChanged={setEmailCode}
      />
    </AccountFormFrame>
  );
}
