/** The body of a refund request. */
export interface RefundApplication {
  /** The buyer's explanation, at most 100 characters. */
  refundRejectReasonDetail: string;
  /** Only image1 until the picture grid first reports; image1 … image9 from then on. */
  image1: string;
  /** Index of the chosen reason in the reason table. */
  refundRejectReason: number;
  /** The order's id, as the page was given it. */
  orderId: number | string;
  [key: string]: unknown;
}

/** `data.compensationRatio` of the ratio answer, as text exactly as sent; null when there is none. */
export function decodeCompensationRatio(data: unknown): string | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const ratio = (data as { compensationRatio?: unknown }).compensationRatio;
  return typeof ratio === 'string' ? ratio : typeof ratio === 'number' && Number.isFinite(ratio) ? String(ratio) : null;
}
