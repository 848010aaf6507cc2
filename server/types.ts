// Records as the stand-in keeps them. Key spellings are the server's, since the app reads them by key.

export interface CertSummary {
  flag: number;
  certNameList: string[];
}

export interface UserRecord {
  userId: number;
  id: number;
  name: string;
  nickName: string;
  avatar: string;
  gender: number;
  netease_username: string;
  phonenumber: string;
  email: string;
  inviteCode: string;
  credit: number;
  creditName: string;
  creditLevelId: number;
  officialCert: number;
  merchantFlag: number;
  realNameCert: number;
  receivedOrderNum: number;
  /** The personal data; null where the user has given none. `age` follows from `birthday`. */
  birthday: string | null;
  age: number | null;
  height: number | null;
  weight: number | null;
  maritalStatus: number | null;
  xinZuo: number | null;
  shengXiao: number | null;
  bloodType: number | null;
  nationality: string | null;
  location: string | null;
  introduction: string;
  advantage: string;
  userIsCertVo: CertSummary;
  userAlbumList: AlbumRow[];
  /** Kept only inside the stand-in; never part of an answer. */
  password: string;
  /** The proof pictures of the advantages, `advantageImage1` up to 9 (the server's spelling varies in case); "" holds none. */
  [key: `${'a' | 'A'}dvantageImage${number}`]: string | undefined;
}

/** An album entry; a `file` containing ".mp4" is a video. `status` 0 under review, 1 approved, 2 rejected. */
export interface AlbumRow {
  id: number;
  file: string;
  status: number;
}

/** A wallet: every amount is decimal text with two places, as the server sends money. */
export interface WalletRecord {
  amount: string;
  accumulate: string;
  accumulateExpenses: string;
  /** The transactions, newest first. */
  records: FinancialRow[];
  /** The withdrawal requests, newest first. */
  withdrawals: WithdrawRow[];
}

/** A wallet transaction; `type` 0 order income, 1 compensation, 2 withdrawal, 3 refund, 4 service fee. */
export interface FinancialRow {
  type: number;
  createTime: string;
  money: string;
}

/** A withdrawal request; `status` 0 under review, 1 paid out; `withdrawWay` 0 WeChat, 1 Alipay. */
export interface WithdrawRow {
  id: number;
  money: string;
  createTime: string;
  userId: number;
  status: number;
  withdrawWay: number;
}

/** Two users who are friends; the pair has no order. */
export interface Friendship {
  a: number;
  b: number;
  createTime: string;
}

/** A friend request: `userId` asked `friendId`. `status` 0 open, 1 accepted, 2 refused. */
export interface FriendApplicationRow {
  id: number;
  userId: number;
  friendId: number;
  status: number;
  createTime: string;
}

/** `userId` put `targetId` on their black list. */
export interface BlockRow {
  id: number;
  userId: number;
  targetId: number;
  createTime: string;
}

export type PublicUser = Omit<UserRecord, 'password'>;

export interface Category {
  id: number;
  name: string;
  icon: string;
  parentId: number;
}

/** A picture on the image server with its pixel size (the cards size their boxes by it). */
export interface Picture {
  path: string;
  width: number;
  height: number;
}

interface ListingBase {
  id: number;
  userId: number;
  title: string;
  /** Unit price; "" when the listing has none. */
  price: number | string;
  /** 0 per hour, 1 per day, anything else per item. */
  chargeBy: number;
  num: number;
  totalPrice: number | string;
  cateId: number;
  cateName: string;
  limit: string[];
  content: string;
  pictures: Picture[];
  createTime: string;
  contact?: string;
  remark?: string;
  /** The publisher's saved address the listing was published with, and a copy of it as it was then. */
  addressId: number | null;
  address: OrderAddress | null;
  exposure: string;
  recommendScore: number;
  previewNum: number;
  latitude: number;
  longitude: number;
  /** 1 on the shelf, 0 taken off. */
  status: number;
  /** 1: banned by the platform; neither its owner nor the lists may use it. */
  banFlag?: number;
  /** The publish form's record as last saved or published; the owner's edit form loads it. */
  form?: Record<string, unknown>;
}

export interface DemandRecord extends ListingBase {
  kind: 'demand';
}

export interface ServiceRecord extends ListingBase {
  kind: 'service';
  advantage: string;
}

export type ListingRecord = DemandRecord | ServiceRecord;

export interface ProtocolDoc {
  title: string;
  content: string;
}

/** An order as the stand-in keeps it; routes/orderList.ts makes the app's records of it. */
export interface OrderRow {
  id: number;
  orderNum: string;
  orderTime: string;
  /** 0 unpaid, 1 paid, 2 accepted, 3 completed, 4 cancelled. */
  status: number;
  completionStatus: number;
  refundStatus: number | null;
  demandId: number | null;
  serviceId: number | null;
  /** The buyer. */
  receiverId: number;
  /** The provider. */
  providerId: number;
  // What the two parties agreed when the order was made, copied then: a later edit of the listing, or of the
  // saved address, changes no order.
  title: string;
  cateName: string;
  chargeBy: number;
  num: number;
  /** The unit price; "" when the listing had none. */
  price: number | string;
  /** As the listing or the buyer gave it: never recomputed. */
  totalPrice: number | string;
  remark: string;
  /** The service content. */
  content: string;
  /** Picture keys exactly as the detail answer carries them. */
  imageFields: Record<string, string>;
  /** The service address. */
  userAddress: OrderAddress | null;
  /** A demand order: the person requirements, with the keys of the order record by id; null for a reservation. */
  requirements: Record<string, unknown> | null;
  /** 0 WeChat Pay, 1 Alipay; null while unpaid. */
  paymentMethod: number | null;
  /** The buyer's last reason for refusing the provider's completion. */
  completionRefuseReason?: string;
}

/** The service address an order keeps, as the detail record carries it. */
export interface OrderAddress {
  name: string;
  region: string;
  address: string;
}

/** The buyer's review of an order; one per order, modified at most once. */
export interface ReviewRow {
  id: number;
  orderId: number;
  rate: number;
  content: string;
  /** Nine slots, "" where there is no picture. */
  images: string[];
  /** null until the review has been modified. */
  modifyCount: number | null;
  /** Local time as "2024/5/20 10:05". */
  createTime: string;
}

/** A refund the buyer asked for. */
export interface RefundRow {
  orderId: number;
  /** Index of the reason in the app's reason table. */
  reason: number;
  detail: string;
  images: string[];
  createTime: string;
}

/** One payment the stand-in handed out parameters for. */
export interface PaymentRow {
  tradeNo: string;
  /** 0 WeChat Pay, 1 Alipay. */
  method: number;
  /** The order it pays for; null for a purchase without an order (certification plan, recommendation points). */
  orderNum: string | null;
  userId: number;
  paid: boolean;
  /** What a paid business purchase brings (end time or points). */
  purchase?: PurchaseRow;
}

/** A purchasable business plan; `money` is decimal text, as the server sends money. `chargeType` 0 certification, 1 points. */
export interface ChargePlan {
  id: number;
  chargeType: number;
  money: string;
  minValue: number;
  /** 0 day, 1 month, 2 year, 3 hour. */
  settleType: number;
}

/** A business purchase waiting for its payment: 1 a certification, 2 recommendation points for one listing. */
export interface PurchaseRow {
  kind: 1 | 2;
  planId: number;
  /** Certification: the duration in the plan's unit; points: the quantity. */
  buyNum: number;
  /** Points only: the duration. */
  num: number;
  /** Points only: the promoted listing and its kind (1 demand, 0 service). */
  businessId: number | null;
  businessType: number | null;
  /** Decimal text with two places. */
  amount: string;
}

/** A user's business standing. */
export interface MerchantRow {
  /** When the certification ends ("2024-05-20 10:00:00"); null before the first one. */
  endTime: string | null;
  residueScore: number;
}

/** A paid business purchase, as the recharge records list it. */
export interface RechargeRow {
  id: number;
  userId: number;
  orderTypeName: string;
  payTime: string;
  amount: string;
}

/** One change of a user's credit value. */
export interface CreditLogRow {
  userId: number;
  typeName: string;
  createTime: string;
  remark: string;
  credit: number;
}

/** A listing the user looked at; newest last. */
export interface BrowseRow {
  userId: number;
  kind: ListingRecord['kind'];
  listingId: number;
}

export interface SignUp {
  applyId: number;
  demandId: number;
  userId: number;
  /** 0 open, 1 accepted, 2 withdrawn. */
  status: number;
  createTime: string;
}

/** A WeChat account linked to a user: open id → userId. */
export type WxLinks = Map<string, number>;

/** A saved address as the stand-in keeps it; every value is text, as the client sends it. */
export interface StoredAddress {
  id: number;
  userId: number;
  name: string;
  phone: string;
  region: string;
  address: string;
  province: string;
  city: string;
  district: string;
  longitude: string;
  latitude: string;
  createTime: string;
}

/** A report on a user. */
export interface UserReport {
  reporterId: number;
  targetId: number;
  content: string;
  /** The picture paths in the order image1, image2, … */
  images: string[];
  at: number;
}

/** The service period last accepted for an order. */
export interface ServePeriod {
  start_time: string;
  end_time: string;
}

/** A complaint to the platform as it was sent. */
export interface Appeal {
  userId: number;
  content: string;
  /** The picture paths in the order image1, image2, … */
  images: string[];
  createTime: string;
}

/** The seven verification kinds, by their `getCurrentUserCertInfo` key. */
export type CertKey = 'realNameCert' | 'eduCert' | 'jobCert' | 'honorCert' | 'prizeCert' | 'professionCert' | 'videoCert';

/** The five form kinds and the stored record each keeps. */
export type CertFormKind = 'edu' | 'job' | 'honor' | 'prize' | 'profession';

/** A real-name submission as the stand-in keeps it. */
export interface RealNameRecord {
  certName: string;
  certNo: string;
  idCardFrontImg: string;
  idCardBackImg: string;
}

/**
 * One user's verifications: each kind's status (1 certified, 2 not submitted, 3 under review, 4 rejected),
 * the stored submissions, and the certify ids handed out for face checks not yet asked about.
 */
export interface CertBook {
  status: Record<CertKey, number>;
  forms: Partial<Record<CertFormKind, Record<string, unknown>>>;
  /** `status` is the video's review state: 0 under review, 1 approved, 2 rejected. */
  video: { video: string; status: number } | null;
  realName: RealNameRecord | null;
  certifyIds: string[];
}
