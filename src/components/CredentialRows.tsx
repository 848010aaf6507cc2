// The rows the credential forms share: a phone number with its SMS code, and a new password typed twice.
import { LoginInputItem } from './LoginInputItem';

export const PASSWORD_HINT = '请输入密码（6-18位，大小写字母加数字）';

/**
 * A phone row and its code row; the code button waits for `showCode`, which the form decides (a number
 * handed in may make it active at once). The code is 4 digits unless `codeMaxLength` says otherwise.
 */
export function PhoneCodeRows({
  phone,
  smsCode,
  showCode,
  onPhone,
  onCode,
  codeMaxLength = 4,
}: {
  phone: string;
  smsCode: string;
  showCode: boolean;
  onPhone: (text: string) => void;
  onCode: (text: string) => void;
  codeMaxLength?: number;
}) {
  return (
    <>
      <LoginInputItem value={phone} kind="phone" hint="请输入手机号" maxLength={11} icon="person" onChanged={onPhone} />
      <LoginInputItem
        value={smsCode}
        kind="code"
        hint="请输入验证码"
        maxLength={codeMaxLength}
        showCodeButton
        codeEnabled={showCode}
        target={phone}
        icon="cloud"
        onChanged={onCode}
      />
    </>
  );
}

/** The new password and its repetition, each with its eye. */
export function PasswordRows({
  password,
  again,
  onPassword,
  onAgain,
}: {
  password: string;
  again: string;
  onPassword: (text: string) => void;
  onAgain: (text: string) => void;
}) {
  return (
    <>
      <LoginInputItem value={password} kind="password" hint={PASSWORD_HINT} maxLength={18} showEye icon="lock" onChanged={onPassword} />
      <LoginInputItem value={again} kind="password" hint="再次输入密码" maxLength={18} showEye icon="lock" onChanged={onAgain} />
    </>
  );
}
