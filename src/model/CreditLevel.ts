/** A credit level as the server lists it; keys the client does not read travel along untouched. */
export interface CreditLevel {
  /** 0 for the picker's own 不限 row. */
  id: number;
  creditLevelName: string;
  [key: string]: unknown;
}
