/** The `data` of a WeChat login answer. */
export interface WxModel {
  /** The WeChat account's open id, handed to the phone-binding page. */
  openId: string | null;
  /** false: the answer already holds a session token; true or missing: a phone number must be bound first. */
  exist: boolean | null;
  /** true: the account is blocked. */
  disable: boolean | null;
  /** The session token when `exist` is false. */
  access_token: string | null;
  // Present in the answer, unused by the client.
  sealType?: unknown;
  startTime?: unknown;
  endTime?: unknown;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const bool = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);

export const WxModel = {
  /** null when the answer carries no record at all. */
  fromJson(json: unknown): WxModel | null {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const o = json as Record<string, unknown>;
    return {
      openId: text(o.openId),
      exist: bool(o.exist),
      disable: bool(o.disable),
      access_token: text(o.access_token),
      sealType: o.sealType,
      startTime: o.startTime,
      endTime: o.endTime,
    };
  },
};
