/** The body of the real-name submission: `metaInfo` is the device description as an object, never as text. */
export interface RealNameSubmission {
  certName: string;
  certNo: string;
  metaInfo: Record<string, unknown>;
  idCardFrontImg: string;
  idCardBackImg: string;
}

/** The result text of the native face scan; "1000" is the only pass. Compared as text. */
export type FaceVerifyResult = string;
export const FACE_PASSED: FaceVerifyResult = '1000';
