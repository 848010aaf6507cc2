// The fixed tables that turn the server's attribute codes into texts, and the requirement texts of a
// listing. The lists double as the pickers' option rows, so every call builds fresh rows.
import type { PickerOption } from '../model/PickerOption';
import { getCredit } from './numberText';

type Code = [type: number, name: string];

const XINGZUO: readonly Code[] = [
  [0, '魔羯座'],
  [1, '水瓶座'],
  [2, '双鱼座'],
  [3, '白羊座'],
  [4, '金牛座'],
  [5, '双子座'],
  [6, '巨蟹座'],
  [7, '狮子座'],
  [8, '处女座'],
  [9, '天秤座'],
  [10, '天蝎座'],
  [11, '射手座'],
];

const SHENGXIAO: readonly Code[] = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'].map((name, i) => [i, name]);

// Listed by rank, so 专科 (code 5) sits between 本科 and 高中.
const DEGREE: readonly Code[] = [
  [0, '博士'],
  [1, '硕士'],
  [2, '本科'],
  [5, '专科'],
  [3, '高中'],
  [4, '初中'],
];

const BLOOD: readonly Code[] = [
  [0, 'O型'],
  [1, 'A型'],
  [2, 'B型'],
  [3, 'AB型'],
];

const HUNYIN: readonly Code[] = [
  [0, '单身'],
  [1, '已婚未育'],
  [2, '已婚已育'],
];

const rows = (table: readonly Code[]): PickerOption[] => table.map(([type, name]) => ({ name, type }));

/**
 * The text of `code`; only the integer itself matches, so a code sent as text, or any code the table
 * does not list, gets `fallback`.
 */
function textOf(table: readonly Code[], code: unknown, fallback: string): string {
  const row = typeof code === 'number' ? table.find(([type]) => type === code) : undefined;
  return row ? row[1] : fallback;
}

/** Without a code the constellation table; with one its text, 射手座 for anything but 0–10. */
export function getXingzuo(xingzuo?: null): PickerOption[];
export function getXingzuo(xingzuo: unknown): string | PickerOption[];
export function getXingzuo(xingzuo?: unknown): string | PickerOption[] {
  if (xingzuo == null) return rows(XINGZUO);
  return textOf(XINGZUO.slice(0, 11), xingzuo, '射手座');
}

/** Without a code the zodiac table; with one its text, 猪 for anything but 0–10. */
export function getShengxiao(code?: null): PickerOption[];
export function getShengxiao(code: unknown): string | PickerOption[];
export function getShengxiao(code?: unknown): string | PickerOption[] {
  if (code == null) return rows(SHENGXIAO);
  return textOf(SHENGXIAO.slice(0, 11), code, '猪');
}

/** Without a code the degree table; with one its text, 专科 for 5 and every code outside 0–4. */
export function getDegree(degree?: null): PickerOption[];
export function getDegree(degree: unknown): string | PickerOption[];
export function getDegree(degree?: unknown): string | PickerOption[] {
  if (degree == null) return rows(DEGREE);
  return textOf(DEGREE, degree, '专科');
}

/** Without a code the blood-type table; with one its text, AB型 for anything but 0–2. */
export function getBloodType(blood?: null): PickerOption[];
export function getBloodType(blood: unknown): string | PickerOption[];
export function getBloodType(blood?: unknown): string | PickerOption[] {
  if (blood == null) return rows(BLOOD);
  return textOf(BLOOD.slice(0, 3), blood, 'AB型');
}

/** Without a code the marital-status table; with one its text, 已婚已育 for anything but 0–1. */
export function getHunyin(code?: null): PickerOption[];
export function getHunyin(code: unknown): string | PickerOption[];
export function getHunyin(code?: unknown): string | PickerOption[] {
  if (code == null) return rows(HUNYIN);
  return textOf(HUNYIN.slice(0, 2), code, '已婚已育');
}

/** The seven age ranges; the age picker adds its own 不限 row. */
export function getAges(): PickerOption[] {
  return [
    [18, 25],
    [26, 33],
    [34, 41],
    [42, 48],
    [49, 55],
    [56, 62],
    [63, 69],
  ].map(([age_min, age_max]) => ({ name: `${age_min}~${age_max}岁`, age_min, age_max }));
}

function steps(from: number, to: number, unit: string): PickerOption[] {
  const list: PickerOption[] = [{ name: '不限', value: 0 }];
  for (let v = from; v <= to; v += 5) list.push({ name: `${v}${unit}`, value: v });
  return list;
}

/** 不限 (0), then 160cm to 200cm in steps of 5. */
export function getHeights(): PickerOption[] {
  return steps(160, 200, 'cm');
}

/** 不限 (0), then 40kg to 100kg in steps of 5. */
export function getWeights(): PickerOption[] {
  return steps(40, 100, 'kg');
}

// Per month: the first day that takes the later sign. These are the app's own dates, not the usual ones.
const SIGN_CHANGE_DAY = [21, 20, 21, 21, 22, 22, 23, 24, 24, 24, 23, 22];

/** The constellation code of a date's month and day. */
export function getConstellation(date: Date): number {
  const month = date.getMonth(); // 0-based
  return date.getDate() < SIGN_CHANGE_DAY[month] ? month : (month + 1) % 12;
}

const present = (record: Record<string, unknown>, key: string): boolean => record[key] != null;

function nameOf(value: unknown): string | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const name = (value as Record<string, unknown>).name;
  return name == null ? undefined : String(name);
}

/** "a~b unit", "a unit以上" or "b unit以下" from a lower and an upper bound key. */
function bounds(record: Record<string, unknown>, lowKey: string, highKey: string, unit: string): string | undefined {
  const low = present(record, lowKey);
  const high = present(record, highKey);
  if (low && high) return `${String(record[lowKey])}~${String(record[highKey])}${unit}`;
  if (low) return `${String(record[lowKey])}${unit}以上`;
  if (high) return `${String(record[highKey])}${unit}以下`;
  return undefined;
}

/** The short texts a listing's requirements on the other person read as. */
export function getTips(record?: Record<string, unknown> | null): string[] {
  if (!record) return [];
  const tips: (string | undefined)[] = [];
  if (record.type === 1) {
    const gender = record.gender;
    // A missing gender asks for nothing, like 0.
    if (gender != null && gender !== 0) tips.push(gender === 1 ? '男性' : '女性');
    if (present(record, 'age_min') && present(record, 'age_max') && !(record.age_min === 0 && record.age_max === 999)) {
      tips.push(`${String(record.age_min)}~${String(record.age_max)}岁`);
    }
    if (present(record, 'job')) tips.push(nameOf(record.job));
    if (present(record, 'degree')) tips.push(getDegree(record.degree) as string);
    tips.push(bounds(record, 'height', 'height_max', 'cm'));
    tips.push(bounds(record, 'weight', 'weight_max', 'kg'));
    if (present(record, 'xingzuo')) tips.push(getXingzuo(record.xingzuo) as string);
    if (present(record, 'native') && record.native !== '不限') tips.push(`籍贯:${String(record.native)}`);
    if (present(record, 'location') && record.location !== '不限') tips.push(`所在地:${String(record.location)}`);
  } else if (present(record, 'degree')) {
    tips.push(getDegree(record.degree) as string);
  }
  if (present(record, 'creditlevel')) {
    const level = record.creditlevel;
    tips.push(Number.isInteger(level) ? getCredit(level as number) : nameOf(level));
  }
  return tips.filter((t): t is string => t !== undefined);
}
