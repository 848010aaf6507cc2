/** One user who signed up for a demand, as the applicant list hands it out. Every key may be missing. */
export interface ApplyUserBean {
  userId?: number;
  nickName?: string;
  /** Path relative to the image base; "" when the user has none. */
  avatar?: string;
  /** 2 female, anything else male. */
  gender?: number;
  /** 1 when the applicant passed the real-name check. */
  realNameCert?: number;
  credit?: number;
  creditName?: string;
  /** 0 waits for the publisher's choice, 1 accepted, anything else cancelled. */
  status?: number;
  [key: string]: unknown;
}

export type ApplicantStatus = 'waiting' | 'accepted' | 'cancelled';

export function applicantStatus(a: ApplyUserBean): ApplicantStatus {
  return a.status === 0 ? 'waiting' : a.status === 1 ? 'accepted' : 'cancelled';
}

/** The records of a list answer that are records; anything else in `data` counts as an empty list. */
export function asApplicants(data: unknown): ApplyUserBean[] {
  if (!Array.isArray(data)) return [];
  return data.filter((x): x is ApplyUserBean => typeof x === 'object' && x !== null && !Array.isArray(x));
}

export const APPLICANT_GIRL_MARK = 'images/home/girl-icon-16px@2x.png';
export const APPLICANT_BOY_MARK = 'images/home/boy-icon-12px@2x.png';

/** Unlike the publisher header, an unset gender shows the boy mark here. */
export const applicantGenderMark = (a: ApplyUserBean): string => (a.gender === 2 ? APPLICANT_GIRL_MARK : APPLICANT_BOY_MARK);
