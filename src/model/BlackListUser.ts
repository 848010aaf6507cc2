/** One entry of the black list; `id` is sent back as it came to take the entry off. */
export interface BlackListUser {
  id?: number;
  /** Relative to the image base. */
  avatar?: unknown;
  nickName?: unknown;
  [key: string]: unknown;
}
