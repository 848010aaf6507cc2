/** The signed-in user's record, kept whole as the server sent it. */
export interface UserInfo {
  userId?: number;
  id?: number;
  netease_username?: string;
  name?: string;
  nickName?: string;
  avatar?: string;
  gender?: number;
  inviteCode?: string;
  [key: string]: unknown;
}
