/** The envelope of every REST answer; 200 is success. */
export interface ApiResponse<T = unknown> {
  code: number;
  msg?: string;
  data?: T;
  remark?: string;
}
