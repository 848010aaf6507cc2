// When each credential form, on the login side and in the settings, may be sent. The password rule itself
// is the server's to judge.

export interface PasswordForm {
  phone: string;
  smsCode: string;
  password: string;
  rePassword: string;
}

export const verifyPassword = (f: PasswordForm): boolean =>
  f.phone !== '' && f.password !== '' && f.smsCode !== '' && f.rePassword !== '' && f.password === f.rePassword;

/** The number's length is the code button's concern, not the form's. */
export const verifyPhone = (phone: string, smsCode: string): boolean => phone !== '' && smsCode !== '';

/** `emailValid` is the result of the last format check, made when the address field lost the focus. */
export const verifyEmail = (emailValid: boolean, email: string, emailCode: string): boolean => emailValid && email !== '' && emailCode !== '';

/** The code button of a phone row is active from the eleventh digit. */
export const codeReady = (phone: string): boolean => phone.length === 11;

/** The overlay shows this long before a form is sent, and the page this long before it leaves. */
export const FORM_STEP_MS = 1000;
