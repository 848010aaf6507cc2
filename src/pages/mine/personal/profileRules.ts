// What the public profiles derive from a user record: the verification names, the profile tags, the
// advantage pictures, the friend button, and the album tiles with their gallery.
import { isVideo, ReviewStatus, VIDEO_COVER_SUFFIX, type AlbumItem } from '../../../model/AlbumItem';
import { shownText } from '../../../model/ListingDetail';
import type { UserInfo } from '../../../model/UserInfo';
import { getBloodType, getHunyin, getShengxiao, getXingzuo } from '../../../utils/codeTables';
import { isRecord } from '../../../utils/guards';
import { REJECTED_BAND, UNDER_REVIEW_BAND } from './albumMarks';

export interface CertView {
  /** Above 0 when the user holds at least one verification. */
  flag: number;
  names: string[];
}

/** The verification record; one that is missing or unreadable counts as none (flag 0), never as a broken profile. */
export function certOf(record: UserInfo): CertView {
  const vo = record.userIsCertVo;
  if (!isRecord(vo) || !Number.isInteger(vo.flag)) return { flag: 0, names: [] };
  const flag = vo.flag as number;
  if (flag <= 0 || !Array.isArray(vo.certNameList)) return { flag, names: [] };
  return { flag, names: vo.certNameList.filter((n): n is string => typeof n === 'string') };
}

const ADVANTAGE_IMAGE = /advantageimage/i;

/** Every picture path under a key containing "advantageImage" (any case), in the answer's key order. */
export function advantageComputed(record: UserInfo): string[] {
  const pictures: string[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (ADVANTAGE_IMAGE.test(key) && typeof value === 'string' && value !== '') pictures.push(value);
  }
  return pictures;
}

const measured = (value: unknown, unit: string): string | null => {
  const text = shownText(value);
  return text === '' ? null : `${text}${unit}`;
};

const coded = (code: unknown, label: (c: unknown) => unknown): string | null => (code == null ? null : String(label(code)));

/**
 * The profile tags in their order: age, height, weight, residence, then marital status, star sign, zodiac
 * and blood type. A coded tag whose code is missing is left out; a code outside its table gets the table's
 * last label.
 */
export function computeProflie(record: UserInfo): string[] {
  const tags = [
    measured(record.age, '岁'),
    measured(record.height, 'cm'),
    measured(record.weight, 'kg'),
    measured(record.location, ''),
    coded(record.maritalStatus, getHunyin),
    coded(record.xinZuo, getXingzuo),
    coded(record.shengXiao, (c) => `生肖：${String(getShengxiao(c))}`),
    coded(record.bloodType, (c) => `血型：${String(getBloodType(c))}`),
  ];
  return tags.filter((t): t is string => t !== null);
}

export interface FriendButton {
  text: '添加好友' | '已添加' | '申请中';
  /** Only a user who is no friend yet can be asked. */
  canApply: boolean;
}

/** The friend button by `friendFlag`: 1 not friends, 0 friends, anything else (or none) a request pending. */
export function friendButton(friendFlag: unknown): FriendButton {
  if (friendFlag === 1) return { text: '添加好友', canApply: true };
  return { text: friendFlag === 0 ? '已添加' : '申请中', canApply: false };
}

export interface AlbumTile {
  /** The picture shown: a video's cover, or the picture itself. */
  picture: string;
  video: boolean;
  band: typeof UNDER_REVIEW_BAND | typeof REJECTED_BAND | null;
}

export function albumTile(item: AlbumItem): AlbumTile {
  const file = typeof item.file === 'string' ? item.file : '';
  const video = isVideo(file);
  let band: AlbumTile['band'] = null;
  if (item.status !== ReviewStatus.approved) {
    band = item.status === ReviewStatus.underReview ? UNDER_REVIEW_BAND : REJECTED_BAND;
  }
  return { picture: video ? `${file}${VIDEO_COVER_SUFFIX}` : file, video, band };
}

/** The gallery a tapped picture opens: the album's pictures (no videos) in order, at the tapped one's path. */
export function galleryOf(album: readonly AlbumItem[], tapped: AlbumItem): { images: string[]; index: number } {
  const images = album.map((a) => a.file).filter((f): f is string => typeof f === 'string' && !isVideo(f));
  return { images, index: Math.max(0, images.lastIndexOf(tapped.file as string)) };
}

/** The album of an own record: its list, or null when the key holds something else (the answer is then not used). */
export function albumOf(record: UserInfo): AlbumItem[] | null {
  const list = record.userAlbumList;
  if (list === undefined || list === null) return [];
  return Array.isArray(list) ? list.filter(isRecord) : null;
}
