/** The user's credit value and the name of the level the server derives from it. */
export interface CreditInfo {
  credit?: unknown;
  marquisLevelName?: unknown;
  [key: string]: unknown;
}

/** One change of the credit value. */
export interface CreditLog {
  typeName?: unknown;
  createTime?: unknown;
  remark?: unknown;
  /** The amount of the change. */
  credit?: unknown;
  [key: string]: unknown;
}
