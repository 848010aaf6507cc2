/** One sign-up as the sign-up lists hand it out. Every key may be missing. */
export interface DemandApplication {
  applyId?: number | string;
  demandId?: number;
  /** The demand's publisher. */
  userId?: number;
  exposure?: string;
  demandImage?: string;
  demandWidth?: number;
  demandHeight?: number;
  demandTitle?: string;
  createTime?: string;
  demandTotalPrice?: number | string;
  /** 0 open: its applicant may still withdraw it. */
  status?: number;
  [key: string]: unknown;
}
