import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Input, type InputRef } from 'antd-mobile';
import { EyeInvisibleOutline, EyeOutline, LockOutline, MailOutline, PhonebookOutline, TeamOutline, UserOutline } from 'antd-mobile-icons';
import { Request } from '../network/Request';
import { BRAND_RED, BRAND_RED_DISABLED } from '../tool/ColorTool';
import { sp, w } from '../tool/screen';
import './LoginInputItem.css';

export type LoginInputKind = 'phone' | 'code' | 'password' | 'email';

/** Seconds the code button waits before it can send again. */
export const CODE_COUNTDOWN = 60;
export const CODE_BUTTON_TEXT = '获取验证码';
export const CLOUD_PICTURE = 'images/login/cloud@2x.png';

/**
 * Names of the leading icons: "person" (phone rows), "cloud" (code rows), "lock" (passwords), "group"
 * (invitation code), "mail", "phone". Any other text is taken as the path of a picture.
 */
export type LoginIconName = 'person' | 'cloud' | 'lock' | 'group' | 'mail' | 'phone';

export interface LoginInputItemProps {
  /** The field shows this at every render; the caller stores each change and passes it back. */
  value: string;
  kind: LoginInputKind;
  maxLength?: number;
  hint?: string;
  showEye?: boolean;
  /** The phone number (SMS) or, for kind "email", the address the code button sends to. */
  target?: string;
  showCodeButton?: boolean;
  /** The caller decides when the code button is active. */
  codeEnabled?: boolean;
  /** A `LoginIconName` or a picture path. */
  icon?: string;
  onChanged: (text: string) => void;
}

const ICON_COLOR = '#8C8C8C';

function LeadingIcon({ icon }: { icon: string }): ReactNode {
  const style = { fontSize: sp(36), color: ICON_COLOR };
  switch (icon) {
    case 'person':
      return <UserOutline style={style} />;
    case 'lock':
      return <LockOutline style={style} />;
    case 'group':
      return <TeamOutline style={style} />;
    case 'mail':
      return <MailOutline style={style} />;
    case 'phone':
      return <PhonebookOutline style={style} />;
    default:
      return <img src={icon === 'cloud' ? CLOUD_PICTURE : icon} alt="" draggable={false} style={{ width: w(36), height: w(36) }} />;
  }
}

/** One line of the login family of forms: icon, field, optional eye toggle and optional code button. */
export function LoginInputItem({
  value,
  kind,
  maxLength,
  hint = '',
  showEye = false,
  target = '',
  showCodeButton = false,
  codeEnabled = false,
  icon,
  onChanged,
}: LoginInputItemProps) {
  const field = useRef<InputRef>(null);
  const composing = useRef(false);
  // Read by the tap as well as drawn: two taps before the next render must not both send.
  const codeFlag = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [ready, setReady] = useState(true);
  const [time, setTime] = useState(CODE_COUNTDOWN);
  const [hidden, setHidden] = useState(kind === 'password');

  // The cursor goes after the caller's text whenever the row is drawn.
  useLayoutEffect(() => {
    const el = field.current?.nativeElement;
    if (!el || composing.current || el.ownerDocument.activeElement !== el) return;
    const end = el.value.length;
    if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
  });

  // Leaving the screen ends the countdown; a row built again starts ready.
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const startCountdown = useCallback(() => {
    codeFlag.current = false;
    setReady(false);
    let left = CODE_COUNTDOWN;
    timer.current = setInterval(() => {
      left -= 1;
      if (left <= 0) {
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
        codeFlag.current = true;
        setReady(true);
        setTime(CODE_COUNTDOWN);
        return;
      }
      setTime(left);
    }, 1000);
  }, []);

  // The countdown runs whatever the answer; the row reports nothing itself.
  const getCode = () => {
    startCountdown();
    void Request.getSmsCode({ phoneNumber: target });
  };

  const email_code = () => {
    startCountdown();
    void Request.email_code({ email: target });
  };

  const onCodeTap = () => {
    if (!codeEnabled || !codeFlag.current) return;
    if (kind === 'email') email_code();
    else if (target.length === 11) getCode();
  };

  const inputChange = (text: string) => onChanged(text);

  const numeric = kind === 'phone' || kind === 'code';
  const buttonColor = codeEnabled ? BRAND_RED : BRAND_RED_DISABLED;

  return (
    <div className="pm-logininput" style={{ minHeight: w(104), gap: w(16) }}>
      {icon !== undefined && (
        <span className="pm-logininput-icon" aria-hidden>
          <LeadingIcon icon={icon} />
        </span>
      )}
      <Input
        ref={field}
        className="pm-logininput-field"
        value={value}
        onChange={inputChange}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={() => {
          composing.current = false;
        }}
        // The done key leaves the keyboard open on this field.
        onEnterPress={(e) => e.preventDefault()}
        type={hidden ? 'password' : 'text'}
        inputMode={numeric ? 'numeric' : kind === 'email' ? 'email' : 'text'}
        enterKeyHint="done"
        autoComplete="off"
        placeholder={hint}
        aria-label={hint}
        maxLength={maxLength}
        style={{ '--font-size': sp(26), '--color': '#232323', '--placeholder-color': '#999999' }}
      />
      {showEye && (
        <button
          type="button"
          className="pm-logininput-eye"
          aria-label={hidden ? '显示密码' : '隐藏密码'}
          aria-pressed={!hidden}
          onClick={() => setHidden((h) => !h)}
          style={{ fontSize: sp(36), padding: w(4) }}
        >
          {hidden ? <EyeInvisibleOutline /> : <EyeOutline />}
        </button>
      )}
      {showCodeButton && (
        <button
          type="button"
          className="pm-logininput-code"
          aria-disabled={!codeEnabled || !ready || undefined}
          onClick={onCodeTap}
          style={{
            background: buttonColor.css,
            fontSize: sp(24),
            height: w(56),
            minWidth: w(160),
            padding: `0 ${w(20)}`,
            borderRadius: w(28),
          }}
        >
          {ready ? CODE_BUTTON_TEXT : `${time}s`}
        </button>
      )}
    </div>
  );
}
