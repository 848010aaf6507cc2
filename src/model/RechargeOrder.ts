/** One paid business purchase (a certification or recommendation points). */
export interface RechargeOrder {
  orderTypeName?: unknown;
  payTime?: unknown;
  amount?: unknown;
  [key: string]: unknown;
}
