import type { Decoder } from './Decoder';
import { isRecord } from '../utils/guards';

/** The state of one verification kind as the server sends it. Not the album's `ReviewStatus`. */
export const CertStatus = {
  certified: 1,
  notSubmitted: 2,
  underReview: 3,
  rejected: 4,
} as const;

/** The statuses of the seven verifications of the signed-in user; each a `CertStatus`, any field may be missing. */
export interface CertInfo {
  realNameCert?: unknown;
  eduCert?: unknown;
  jobCert?: unknown;
  honorCert?: unknown;
  prizeCert?: unknown;
  professionCert?: unknown;
  videoCert?: unknown;
  [key: string]: unknown;
}

/** Any JSON object is a `CertInfo`; its fields are read one by one (a bad field leaves its card plain). */
export const decodeCertInfo: Decoder<CertInfo> = (data) => (isRecord(data) ? data : null);
