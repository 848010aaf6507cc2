/** A system or order notice. */
export interface MsgNotice {
  title?: string;
  createTime?: unknown;
  content?: string;
  /** Order notices: the text after its first "=" is the order's id. */
  reference?: string;
  [key: string]: unknown;
}
