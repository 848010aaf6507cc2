// Parameters written to the debug log never show credentials.

const SECRET_KEY = /pass(word)?|pwd|code|token|secret|id_?card|id_?(no|num)|card_?no|cert_?no|identity/i;

export const REDACTED = '***';

/** A copy of `value` with the values of credential-like keys replaced, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) out[key] = SECRET_KEY.test(key) ? REDACTED : redact(v);
  return out;
}

export function paramsLine(params: unknown): string {
  return `参数 ${JSON.stringify(redact(params ?? null))}`;
}
