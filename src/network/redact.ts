// What personal data may not go where: the debug log never shows credentials, phone numbers or payout
// accounts, and the stored copy of the user record never holds identity or bank data.

const SECRET_KEY = /pass(word)?|pwd|code|token|secret|id_?card|id_?(no|num)|card_?no|cert_?no|identity|bank/i;

/** Phone numbers: `phone`, `phonenumber`, `phoneNumber`, `mobile`, `tel`; a login's `username` is one too. */
const PHONE_KEY = /phone|mobile|^tel$|^username$/i;

/** Payout accounts and the real names behind them: `aliPayAccount`, `aliPayRealName`, `realName`. */
const ACCOUNT_KEY = /account|realname$/i;
/** A person's legal name: `name` (the verification forms), `certName`, `realName`, `aliPayRealName`. */
const NAME_KEY = /^name$|cert_?name$|real_?name$/i;

export const REDACTED = '***';

/** A copy of `value` with the values of credential-like, phone and legal-name keys replaced, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value !== 'object' || value === null) return value;
  // Built from entries, so that a key named "__proto__" stays a key.
  return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, SECRET_KEY.test(key) || PHONE_KEY.test(key) || ACCOUNT_KEY.test(key) || NAME_KEY.test(key) ? REDACTED : redact(v)]));
}

export function paramsLine(params: unknown): string {
  return `参数 ${JSON.stringify(redact(params ?? null))}`;
}

/** Whether an answer carried a value, for the log, where the value itself may not go. */
export function presenceLine(label: string, value: unknown): string {
  return `${label}: ${value == null || value === '' ? 'absent' : 'present'}`;
}

/**
 * Keys of the user record that are never stored on the device (identity numbers and pictures, bank
 * cards, payout accounts and the names behind them), compared without regard to case. Written out one by
 * one so that ordinary fields are kept.
 */
export const IDENTITY_KEYS: readonly string[] = [
  'idCard',
  'idCardNo',
  'idCardNumber',
  'idNo',
  'idNumber',
  'identityCard',
  'identityNo',
  'identityNumber',
  'certNo',
  'certificateNo',
  'certName',
  'realName',
  'idCardFront',
  'idCardBack',
  'idCardImg',
  'idCardFrontImg',
  'idCardBackImg',
  'cardNo',
  'cardNumber',
  'bankCard',
  'bankCardNo',
  'bankNo',
  'bankAccount',
  'bankAccountNo',
  'aliPayAccount',
  'aliPayRealName',
];

const IDENTITY = new Set(IDENTITY_KEYS.map((k) => k.toLowerCase()));

/** A copy of a record without the keys of `IDENTITY_KEYS`, at any depth. */
export function withoutIdentity<T>(value: T): T {
  if (Array.isArray(value)) return value.map(withoutIdentity) as T;
  if (typeof value !== 'object' || value === null) return value;
  const kept = Object.entries(value).filter(([key]) => !IDENTITY.has(key.toLowerCase()));
  return Object.fromEntries(kept.map(([key, v]) => [key, withoutIdentity(v)])) as T;
}
