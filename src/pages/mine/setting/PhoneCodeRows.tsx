import { LoginInputItem } from '../../../components/LoginInputItem';

/**
 * The phone rows of `BindPhone` and `EditPhone`. A number handed in stands in the row with its code button
 * active at once; typing makes the button wait for eleven digits.
 */
export function PhoneCodeRows({
  phone,
  smsCode,
  showCode,
  onPhone,
  onCode,
}: {
  phone: string;
  smsCode: string;
  showCode: boolean;
  onPhone: (text: string) => void;
  onCode: (text: string) => void;
}) {
  return (
    <>
      <LoginInputItem value={phone} kind="phone" hint="请输入手机号" maxLength={11} icon="person" onChanged={onPhone} />
      <LoginInputItem
        value={smsCode}
        kind="code"
        hint="请输入验证码"
        maxLength={4}
        showCodeButton
        codeEnabled={showCode}
        target={phone}
        icon="cloud"
        onChanged={onCode}
      />
    </>
  );
}
