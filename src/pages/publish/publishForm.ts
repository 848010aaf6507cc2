// What the demand and service publish forms compute, apart from their views: the record they send and the
// form state beside it, the fee in exact cents, the edit load, and the checks before sending.
import { centsDecimalText, centsText, toCents } from '../../utils/money';
import type { Category } from '../../model/Category';
import type { CreditLevel } from '../../model/CreditLevel';
import { newDemandDraft } from '../../model/DemandDraft';
import type { JobType } from '../../model/JobType';
import type { PickerOption } from '../../model/PickerOption';
import type { Region } from '../../model/Region';
import { newServiceDraft } from '../../model/ServiceDraft';
import type { ImageEntry } from '../../model/UploadResult';
import type { UserAddress } from '../../model/UserAddress';
import type { ImageSize } from '../../platform/media';

export type PublishKind = 'demand' | 'service';

export const NO_LIMIT = '不限';
/** `chargeCode` while no billing type is chosen. */
export const NO_CHARGE = -1;

/** What the requirement rows show, and what their pickers get as the current choice. */
export interface Labels {
  creditLevel: string;
  gender: string;
  age: string;
  degree: string;
  job: string;
  heightMin: string;
  heightMax: string;
  weightMin: string;
  weightMax: string;
  xingZuo: string;
}

export interface PublishState {
  /** The record sent whole; in edit mode the loaded record itself. */
  draft: Record<string, unknown>;
  /** The picture grids read their initial pictures once, so they are made only once this is true. */
  imagesReady: boolean;
  coverImages: ImageEntry[];
  attachmentImages: ImageEntry[];
  agreed: boolean;
  categoryLabel: string;
  labels: Labels;
  /** Empty until an address is chosen or loaded. */
  chosenAddress: UserAddress;
  chargeLabel: string;
  chargeCode: number;
  quantity: number;
  /** As typed. */
  unitPrice: string;
  /** Quantity × unit price, in cents. */
  fee: number;
}

const startLabels = (): Labels => ({
  creditLevel: NO_LIMIT,
  gender: NO_LIMIT,
  age: NO_LIMIT,
  degree: NO_LIMIT,
  job: NO_LIMIT,
  heightMin: NO_LIMIT,
  heightMax: NO_LIMIT,
  weightMin: NO_LIMIT,
  weightMax: NO_LIMIT,
  xingZuo: NO_LIMIT,
});

/** A new form (`id` 0), or one waiting for the own listing `id` to load. */
export function startState(kind: PublishKind, id: number): PublishState {
  const draft: Record<string, unknown> = kind === 'demand' ? newDemandDraft() : newServiceDraft();
  if (id !== 0) draft.id = id;
  return {
    draft,
    imagesReady: id === 0,
    coverImages: [],
    attachmentImages: [],
    agreed: false,
    categoryLabel: '',
    labels: startLabels(),
    chosenAddress: {},
    chargeLabel: '',
    chargeCode: NO_CHARGE,
    quantity: 0,
    unitPrice: '',
    fee: 0,
  };
}

// ---- numbers

const WHOLE = /^[+-]?\d+$/;
const PLAIN_DECIMAL = /^\d+(?:\.\d{0,2})?$/;

/** Whole digits with an optional sign; anything else ("", "2abc", "0x10", "1e3", "2.5") is 0. */
export function parseQuantity(text: string): number {
  if (!WHOLE.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n || 0 : 0;
}

/** A unit price in cents: plain digits with at most two decimals; anything else is null. */
export function unitPriceCents(text: string): number | null {
  return PLAIN_DECIMAL.test(text) ? toCents(text) : null;
}

/** The fee in cents: 0 without a price or a quantity, and for a price that is no plain decimal. */
export function calculatePrice(quantity: number, unitPrice: string): number {
  if (unitPrice === '' || quantity === 0) return 0;
  const cents = unitPriceCents(unitPrice);
  if (cents === null) return 0;
  const fee = quantity * cents;
  return Number.isSafeInteger(fee) ? fee : 0;
}

/** The fee row's text: "0.0", "600.0", "0.3". */
export const feeText = (cents: number): string => centsDecimalText(cents);

const UNITS = ['小时', '天', '项'];

/** The unit after 数量 for a billing code; "" while none is chosen. */
export const quantityUnit = (code: number): string => UNITS[code] ?? '';

/** The unit after 单价 for a billing code; "" while none is chosen. */
export const priceUnit = (code: number): string => (UNITS[code] === undefined ? '' : `元/${UNITS[code]}`);

export function setQuantity(s: PublishState, text: string): void {
  s.quantity = parseQuantity(text);
  s.fee = calculatePrice(s.quantity, s.unitPrice);
}

export function setUnitPrice(s: PublishState, text: string): void {
  s.unitPrice = text;
  s.fee = calculatePrice(s.quantity, s.unitPrice);
}

/** Another billing type starts quantity, price and fee afresh. */
export function chooseBilling(s: PublishState, option: PickerOption): void {
  const code = typeof option.type === 'number' ? option.type : NO_CHARGE;
  s.chargeLabel = option.name;
  s.chargeCode = code;
  s.draft.chargeBy = code;
  s.quantity = 0;
  s.unitPrice = '';
  s.fee = 0;
}

// ---- pictures

/** Attachment keys a loaded record may spell in any letter case, beside the five the form writes. */
const PICTURE_KEY = /^image\d+$/i;
const IMAGE_IN_KEY = /image/i;

export function applyCover(s: PublishState, list: ImageEntry[]): void {
  s.draft.image1 = list[0]?.url ?? '';
  s.coverImages = list;
}

export function applyCoverSize(s: PublishState, size: ImageSize): void {
  s.draft.imgWidth = size.width;
  s.draft.imgHeight = size.height;
}

/** Picture i goes to "image" + (i + 2); every later key up to image5 is emptied. */
export function applyAttachments(s: PublishState, list: ImageEntry[]): void {
  // A loaded record may hold a picture under another spelling (Image3): it was shown in the grid, so once the
  // grid reports its list that key must not bring back a picture the user removed.
  for (const key of Object.keys(s.draft)) {
    if (key !== 'image1' && PICTURE_KEY.test(key) && !/^image[2-5]$/.test(key)) s.draft[key] = '';
  }
  for (let n = 2; n <= 5; n++) s.draft[`image${n}`] = list[n - 2]?.url ?? '';
  s.attachmentImages = list;
}

/** The loaded record's further pictures: every key holding "image" in any case but image1, in key order, with text. */
export function attachmentsOf(record: Record<string, unknown>): ImageEntry[] {
  const out: ImageEntry[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (key === 'image1' || !IMAGE_IN_KEY.test(key)) continue;
    if (typeof value === 'string' && value !== '') out.push({ url: value });
  }
  return out;
}

export const coverOf = (record: Record<string, unknown>): ImageEntry[] =>
  typeof record.image1 === 'string' && record.image1 !== '' ? [{ url: record.image1 }] : [];

// ---- address

/** A coordinate as the address record holds it (text or number); 0 when it is none. */
export function coordinate(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

export const hasAddress = (a: UserAddress): boolean => Object.keys(a).length > 0;

export function chooseAddress(s: PublishState, address: UserAddress): void {
  s.draft.latitude = coordinate(address.latitude);
  s.draft.longitude = coordinate(address.longitude);
  s.chosenAddress = address;
}

/** A whole id above 0 from a number or digits; null otherwise. */
export function idFrom(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : Number.NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

// ---- pickers

const zeroNull = (v: unknown): unknown => (v === 0 || v === undefined ? null : v);
const codeOrNull = (v: unknown, none: number): unknown => (v === none || v === undefined ? null : v);

export function chooseCategory(s: PublishState, sub: Category): void {
  s.categoryLabel = sub.name;
  s.draft.cateId = sub.id;
}

export function chooseCreditLevel(s: PublishState, level: CreditLevel): void {
  s.draft.creditLevelId = zeroNull(level.id);
  s.labels.creditLevel = level.creditLevelName;
}

export function chooseGender(s: PublishState, option: PickerOption): void {
  s.draft.gender = option.type;
  s.labels.gender = option.name;
}

export function chooseAge(s: PublishState, option: PickerOption): void {
  s.labels.age = option.name;
  s.draft.ageMin = zeroNull(option.age_min);
  s.draft.ageMax = zeroNull(option.age_max);
}

export function chooseDegree(s: PublishState, option: PickerOption): void {
  s.labels.degree = option.name;
  s.draft.degree = codeOrNull(option.type, -1);
}

export function chooseJob(s: PublishState, job: JobType): void {
  s.draft.jobId = zeroNull(job.id);
  s.labels.job = job.name;
}

export function chooseHeights(s: PublishState, min: PickerOption, max: PickerOption): void {
  s.draft.height = zeroNull(min.value);
  s.draft.heightMax = zeroNull(max.value);
  s.labels.heightMin = min.name;
  s.labels.heightMax = max.name;
}

export function chooseWeights(s: PublishState, min: PickerOption, max: PickerOption): void {
  s.draft.weight = zeroNull(min.value);
  s.draft.weightMax = zeroNull(max.value);
  s.labels.weightMin = min.name;
  s.labels.weightMax = max.name;
}

export function chooseXingZuo(s: PublishState, option: PickerOption): void {
  s.labels.xingZuo = option.name;
  s.draft.xingZuo = codeOrNull(option.type, -1);
}

/** Native place or residence: null for the 不限 chain, else the three names run together. */
export function chooseRegion(s: PublishState, key: 'nationality' | 'location', province: Region, city: Region, district?: Region): void {
  s.draft[key] = province.name === NO_LIMIT ? null : `${province.name ?? ''}${city.name ?? ''}${district?.name ?? ''}`;
}

/** The 身高 and 体重 rows: "不限" only while the lower bound is 0, else both names joined by "-". */
export const boundsText = (lower: unknown, minLabel: string, maxLabel: string): string => (lower === 0 ? NO_LIMIT : `${minLabel}-${maxLabel}`);

/** The 籍贯 and 所在地 rows. */
export const regionText = (v: unknown): string => (typeof v === 'string' ? v : NO_LIMIT);

// ---- the edit load

/** A display name of the loaded record; 不限 when the record has none. */
const nameOr = (v: unknown, none = NO_LIMIT): string => (typeof v === 'string' ? v : v == null ? none : String(v));

const roundHalfAway = (n: number): number => Math.sign(n) * Math.round(Math.abs(n)) || 0;

/** A stored height or weight bound as its picker names it ("170cm"); 不限 for none. */
export function boundLabel(v: unknown, unit: string): string {
  if (v == null || v === '') return NO_LIMIT;
  const n = Number(v);
  return Number.isFinite(n) ? `${roundHalfAway(n)}${unit}` : NO_LIMIT;
}

const ageText = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' && v !== '' ? v : NO_LIMIT);

/** "18~25岁", "18~不限岁", and "不限~不限" when neither bound is set. */
export function ageLabelOf(ageMin: unknown, ageMax: unknown): string {
  const lower = ageText(ageMin);
  const upper = ageText(ageMax);
  if (lower === NO_LIMIT && upper === NO_LIMIT) return `${lower}~${upper}`;
  return `${lower}~${upper}岁`;
}

/** A stored price as it was stored: 12.5 stays "12.5", 300 is "300". */
export function priceText(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

const wholeOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) || 0 : 0;
};

/** The own listing replaces the record whole; the rows, the pictures and the fee are read from it. */
export function applyLoaded(s: PublishState, kind: PublishKind, record: Record<string, unknown>, id: number): void {
  if (record.id === undefined) record.id = id;
  s.draft = record;
  s.chargeCode = typeof record.chargeBy === 'number' && Number.isInteger(record.chargeBy) ? record.chargeBy : NO_CHARGE;
  s.chargeLabel = nameOr(record.chargeName, '');
  s.categoryLabel = nameOr(record.cateName, '');
  s.quantity = wholeOf(record.num);
  s.unitPrice = priceText(record.price);
  // The stored fee, unless it is no cents-exact amount (then what the stored quantity and price make).
  s.fee = toCents(record.totalPrice) ?? calculatePrice(s.quantity, s.unitPrice);
  s.labels.creditLevel = nameOr(record.creditLevelName);
  s.labels.degree = nameOr(record.degreeName);
  if (kind === 'demand') {
    s.labels.xingZuo = nameOr(record.xingZuoName);
    s.labels.gender = nameOr(record.genderName);
    s.labels.job = nameOr(record.jobName);
    s.labels.weightMin = boundLabel(record.weight, 'kg');
    s.labels.weightMax = boundLabel(record.weightMax, 'kg');
    s.labels.heightMin = boundLabel(record.height, 'cm');
    s.labels.heightMax = boundLabel(record.heightMax, 'cm');
    s.labels.age = ageLabelOf(record.ageMin, record.ageMax);
  }
  s.attachmentImages = attachmentsOf(record);
  s.coverImages = coverOf(record);
  s.imagesReady = true;
}

// ---- sending

/** Writes what every send carries; these stay written even when a check then stops the send. */
export function prepareSend(s: PublishState): void {
  const d = s.draft;
  d.startTime = '';
  d.endTime = '';
  d.price = s.unitPrice;
  d.num = s.quantity;
  d.totalPrice = Number(centsText(s.fee));
  d.chargeBy = s.chargeCode;
  d.addressId = idFrom(s.chosenAddress.id);
}

type Check = readonly [fails: (s: PublishState) => boolean, message: string];

const title: Check = [(s) => s.draft.title === '', '请输入标题'];
const category: Check = [(s) => s.draft.cateId === 0, '请选择类型'];
const cover: Check = [(s) => s.draft.image1 === '', '请上传封面图'];
const fees: readonly Check[] = [
  [(s) => !hasAddress(s.chosenAddress), '请选择地址信息'],
  [(s) => s.chargeCode === NO_CHARGE, '请选择计费方式'],
  [(s) => s.quantity <= 0, '数量不正确'],
  [(s) => s.unitPrice === '', '请输入单价'],
  [(s) => s.fee <= 0, '需求费用不能为0'],
];
const agreement: Check = [(s) => !s.agreed, '请阅读并同意PelmoraAPP需求发布协议'];

// Texts are compared exactly: blanks pass, and so does a key that is absent or null.
const CHECKS: Record<PublishKind, readonly Check[]> = {
  demand: [title, category, [(s) => s.draft.content === '', '请输入需求内容'], cover, ...fees, agreement],
  service: [
    title,
    category,
    [(s) => s.draft.content === '', '请输入服务内容'],
    [(s) => s.draft.advantage === '', '请输入服务优势'],
    cover,
    ...fees,
    [(s) => s.draft.contact === '', '请输入联系人'],
    [(s) => s.draft.phone === '', '请输入联系方式'],
    agreement,
  ],
};

/** The first check that fails, as its toast; null when the record may be sent. */
export function checkInfo(kind: PublishKind, s: PublishState): string | null {
  for (const [fails, message] of CHECKS[kind]) if (fails(s)) return message;
  return null;
}
