// The verification centre's seven cards and what a card shows and does for its status.
import { CertStatus, type CertInfo } from '../../../model/CertInfo';

export type CertPage = 'RealName' | 'Education' | 'Occupation' | 'Honor' | 'Rewards' | 'Profession' | 'Video';

export interface CertCard {
  title: string;
  image: string;
  /** The `CertInfo` field that holds its status. */
  key: keyof CertInfo & string;
  /** The kind number, equal to the card's position. */
  type: number;
  opens: CertPage;
}

export const CERT_CARDS: readonly CertCard[] = [
  { type: 0, title: '实名认证', image: 'images/mine/shiming@2x.png', key: 'realNameCert', opens: 'RealName' },
  { type: 1, title: '学历认证', image: 'images/mine/xueli@2x.png', key: 'eduCert', opens: 'Education' },
  { type: 2, title: '职业认证', image: 'images/mine/zhiye@2x.png', key: 'jobCert', opens: 'Occupation' },
  { type: 3, title: '荣誉认证', image: 'images/mine/rongyu@2x.png', key: 'honorCert', opens: 'Honor' },
  { type: 4, title: '奖项认证', image: 'images/mine/jiangli@2x.png', key: 'prizeCert', opens: 'Rewards' },
  { type: 5, title: '专业认证', image: 'images/mine/zhuanye@2x.png', key: 'professionCert', opens: 'Profession' },
  { type: 6, title: '视频认证', image: 'images/mine/shipin@2x.png', key: 'videoCert', opens: 'Video' },
];

/** Before the first answer every card counts as not submitted. */
export const INITIAL_STATUSES: readonly unknown[] = CERT_CARDS.map(() => CertStatus.notSubmitted);

/** Each card's status from an answer; a missing field gives an empty status. */
export function statusesOf(info: CertInfo): unknown[] {
  return CERT_CARDS.map((card) => info[card.key]);
}

export interface CardView {
  ribbon: '认证' | '认证中' | null;
  /** The grey line "认证未通过". */
  rejected: boolean;
  /** A tap opens the card's page. */
  opens: boolean;
}

/** Compared as the integer the server sent; anything else (text, missing, unknown codes) is a plain, inert card. */
export function cardView(status: unknown): CardView {
  return {
    ribbon: status === CertStatus.certified ? '认证' : status === CertStatus.underReview ? '认证中' : null,
    rejected: status === CertStatus.rejected,
    opens: status === CertStatus.notSubmitted || status === CertStatus.rejected,
  };
}
