// The personal-data editor's texts and the keys a picked birthday sets.
import { shownText } from '../../../model/ListingDetail';
import type { UserInfo } from '../../../model/UserInfo';
import { getBloodType, getConstellation, getShengxiao, getXingzuo } from '../../../utils/codeTables';
import { GlobalFuc } from '../../../utils/GlobalFuc';

const SEX: Record<number, string> = { 1: '男', 2: '女' };
const MARITAL: Record<number, string> = { 0: '单身', 1: '已婚未育', 2: '已婚已育' };

export const sexNameOf = (info: UserInfo): string => (typeof info.gender === 'number' ? (SEX[info.gender] ?? '') : '');

export const maritalNameOf = (info: UserInfo): string =>
  typeof info.maritalStatus === 'number' ? (MARITAL[info.maritalStatus] ?? '') : '';

/** The age row of a loaded record: the server's age, only when a birthday is on file. */
export const loadedAgeName = (info: UserInfo): string => (info.birthday == null ? '' : `${shownText(info.age)}岁`);

/** A code's label, or "" when the record has no code (the tables give their whole list for none). */
export const labelOf = (code: unknown, table: (c: unknown) => unknown): string => (code == null ? '' : String(table(code)));
export const xinZuoName = (info: UserInfo) => labelOf(info.xinZuo, getXingzuo);
export const shengXiaoName = (info: UserInfo) => labelOf(info.shengXiao, getShengxiao);
export const bloodTypeName = (info: UserInfo) => labelOf(info.bloodType, getBloodType);

export interface BirthdayEdit {
  birthday: string;
  xinZuo: number;
  shengXiao: number;
  ageName: string;
}

/**
 * A picked "YYYY-MM-DD": the star sign from month and day, the zodiac from the Gregorian year alone
 * (2020 is the rat), the birthday with its time, and the age row's text. The server derives `age` itself.
 */
export function birthdayEdit(picked: string): BirthdayEdit | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(picked);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  return {
    birthday: `${picked} 00:00:00`,
    xinZuo: getConstellation(date),
    shengXiao: (((year - 4) % 12) + 12) % 12,
    ageName: `${GlobalFuc.getAge(date)}岁`,
  };
}

/** The joined names of a picked region, as the record keeps a place. */
export const placeOf = (...regions: ({ name?: unknown } | undefined)[]): string => regions.map((r) => shownText(r?.name)).join('');
