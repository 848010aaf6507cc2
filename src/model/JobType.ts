/** An occupation as the server lists it; keys the client does not read travel along untouched. */
export interface JobType {
  /** 0 for the picker's own 不限 row. */
  id: number;
  name: string;
  [key: string]: unknown;
}
