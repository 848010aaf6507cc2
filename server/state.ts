// In-memory state of the stand-in, seeded from the fixtures and resettable to them.
import { randomBytes } from 'node:crypto';
import { CATEGORIES } from './fixtures/categories';
import { DOCUMENTS } from './fixtures/documents';
import { DEMANDS, SERVICES } from './fixtures/listings';
import { colourAt, seedPicture } from './fixtures/pictures';
import { USERS, WX_LINKS } from './fixtures/users';
import { FIRST_DYNAMIC_APPLY_ID, SIGN_UPS } from './fixtures/signUps';
import { ORDERS, REVIEWS } from './fixtures/orders';
import { stamp } from './clock';
import { AddressBook } from './addressBook';
import { AccountBook } from './accounts';
import { SEED_MEDIA } from './fixtures/media';
import { WALLETS } from './fixtures/wallets';
import { FRIENDSHIPS } from './fixtures/friends';
import { MERCHANTS, RECHARGES } from './fixtures/business';
import { CREDIT_LOGS } from './fixtures/credit';
import { BROWSE_HISTORY } from './fixtures/browseHistory';
import { CERT_BOOKS, emptyCertBook } from './fixtures/certifications';
import type {
  Appeal,
  BlockRow,
  BrowseRow,
  CreditLogRow,
  MerchantRow,
  RechargeRow,
  Category,
  CertBook,
  DemandRecord,
  FriendApplicationRow,
  ListingRecord,
  Friendship,
  OrderRow,
  PaymentRow,
  ProtocolDoc,
  PublicUser,
  RefundRow,
  ReviewRow,
  ServePeriod,
  ServiceRecord,
  SignUp,
  UserRecord,
  UserReport,
  WalletRecord,
  WxLinks,
} from './types';
import { seedChat, type ChatState } from './chat';
import { IntentBook } from './idempotency';

export interface StoredFile {
  body: Buffer;
  mimetype: string;
  filename: string;
}

/** Listings by id that report every addition and removal, so that the orders kept of them are made again. */
export class ListingMap<T extends ListingRecord> extends Map<number, T> {
  private readonly changed: () => void;

  constructor(changed: () => void, items: readonly T[] = []) {
    super();
    this.changed = changed;
    for (const item of items) super.set(item.id, structuredClone(item));
  }

  override set(id: number, listing: T): this {
    this.changed();
    return super.set(id, listing);
  }

  override delete(id: number): boolean {
    this.changed();
    return super.delete(id);
  }

  override clear(): void {
    this.changed();
    super.clear();
  }
}

export class StandInState {
  users = new Map<number, UserRecord>();
  /** The listings' orders the home lists page through, by name; dropped whenever a listing changes. */
  private listingOrders = new Map<string, readonly ListingRecord[]>();
  private readonly listingsChanged = () => this.listingOrders.clear();
  demands = new ListingMap<DemandRecord>(this.listingsChanged);
  services = new ListingMap<ServiceRecord>(this.listingsChanged);
  categories: Category[] = [];
  documents: Record<number, ProtocolDoc> = {};
  /** Uploaded files by their path relative to the image base. */
  uploads = new Map<string, StoredFile>();
  /** Session token → userId. */
  sessions = new Map<string, number>();
  /** Phone number → the code last sent to it and not yet used. */
  smsSent = new Map<string, { code: string; at: number }>();
  /** Orders by their order number. */
  orders = new Map<string, OrderRow>();
  /** Payments handed to the client and not yet confirmed, or confirmed, by trade number. */
  payments = new Map<string, PaymentRow>();
  /** Sign-ups for demands, in the order they were made. */
  signUps: SignUp[] = [];
  /** WeChat accounts linked to users. */
  wxLinks: WxLinks = new Map();
  /** Every user's saved addresses. */
  addresses = new AddressBook();
  /** Reports on users, oldest first. */
  reports: UserReport[] = [];
  /** The service period last accepted for an order, by order id. */
  servePeriods = new Map<number, ServePeriod>();
  /** Reviews by order id. */
  reviews = new Map<number, ReviewRow>();
  /** Refund applications by order id. */
  refunds = new Map<number, RefundRow>();
  /** Wallets by userId. */
  wallets = new Map<number, WalletRecord>();
  /** Payout accounts, phone changes, cancellations and the payout channels. */
  accounts = new AccountBook();
  friendships: Friendship[] = [];
  /** Friend requests, oldest first. */
  friendApplications: FriendApplicationRow[] = [];
  /** Black-list entries, oldest first. */
  blocks: BlockRow[] = [];
  /** Chat messages, conversation lists, unread counts and notices. */
  chat: ChatState = seedChat();
  /** Business standing by userId. */
  merchants = new Map<number, MerchantRow>();
  /** Paid business purchases, oldest first. */
  recharges: RechargeRow[] = [];
  /** Credit changes, newest first. */
  creditLogs: CreditLogRow[] = [];
  /** Listings looked at, newest first. */
  browsed: BrowseRow[] = [];
  /** Complaints to the platform, oldest first. */
  appeals: Appeal[] = [];
  /** Every user's verifications, by userId (see `certBook`). */
  certs = new Map<number, CertBook>();
  /** The answers given to idempotency keys, per user. */
  intents = new IntentBook();
  /** What route families add to the fixtures, run again after every reset (see `seedAfterReset`). */
  private seeders: ((state: StandInState) => void)[] = [];

  constructor() {
    this.reset();
  }

  /** Adds records a route family derives from the fixtures: at once, and again after every reset. */
  seedAfterReset(seed: (state: StandInState) => void): void {
    this.seeders.push(seed);
    seed(this);
  }

  reset(): void {
    this.users = new Map(USERS.map((u) => [u.userId, structuredClone(u)]));
    this.listingOrders.clear();
    this.demands = new ListingMap(this.listingsChanged, DEMANDS);
    this.services = new ListingMap(this.listingsChanged, SERVICES);
    this.categories = structuredClone(CATEGORIES);
    this.documents = structuredClone(DOCUMENTS);
    this.uploads.clear();
    for (const m of SEED_MEDIA) this.uploads.set(m.path, { body: m.body, mimetype: m.mimetype, filename: m.filename });
    this.sessions.clear();
    this.smsSent.clear();
    this.orders.clear();
    this.payments.clear();
    this.signUps = SIGN_UPS.map((s) => ({ ...s }));
    this.wxLinks = new Map(WX_LINKS);
    this.addresses.reset();
    this.reports = [];
    this.servePeriods.clear();
    for (const o of ORDERS) this.orders.set(o.orderNum, structuredClone(o));
    this.reviews = new Map(REVIEWS.map((r) => [r.orderId, structuredClone(r)]));
    this.refunds.clear();
    this.wallets = new Map(WALLETS.map(([userId, wallet]) => [userId, structuredClone(wallet)]));
    this.accounts.reset();
    this.friendships = FRIENDSHIPS.map((f) => ({ ...f }));
    this.friendApplications = [];
    this.blocks = [];
    this.chat = seedChat();
    this.merchants = new Map(MERCHANTS.map(([userId, m]) => [userId, { ...m }]));
    this.recharges = RECHARGES.map((r) => ({ ...r }));
    this.creditLogs = CREDIT_LOGS.map((r) => ({ ...r }));
    this.browsed = BROWSE_HISTORY.map((r) => ({ ...r }));
    this.appeals = [];
    this.certs = new Map(CERT_BOOKS.map(([userId, book]) => [userId, structuredClone(book)]));
    this.intents.clear();
    for (const seed of this.seeders) seed(this);
  }

  /**
   * The listings in one order (`name` says which, `make` sorts them), sorted once and kept until a listing
   * is added, replaced or removed, or `listingEdited` tells of a change in place.
   */
  sortedListings(name: string, make: () => ListingRecord[]): readonly ListingRecord[] {
    let listings = this.listingOrders.get(name);
    if (!listings) {
      listings = make();
      this.listingOrders.set(name, listings);
    }
    return listings;
  }

  /** A listing changed in place (its status, its score): the kept orders are made again. */
  listingEdited(): void {
    this.listingsChanged();
  }

  /** A user's verifications; a user without any yet (a new account) has submitted nothing. */
  certBook(userId: number): CertBook {
    let book = this.certs.get(userId);
    if (!book) {
      book = emptyCertBook(this.users.get(userId)?.realNameCert === 1);
      this.certs.set(userId, book);
    }
    return book;
  }

  orderById(id: number | null): OrderRow | undefined {
    if (id === null) return undefined;
    for (const order of this.orders.values()) if (order.id === id) return order;
    return undefined;
  }

  addSignUp(demandId: number, userId: number): SignUp {
    const applyId = Math.max(FIRST_DYNAMIC_APPLY_ID - 1, ...this.signUps.map((s) => s.applyId)) + 1;
    const signUp = { applyId, demandId, userId, status: 0, createTime: stamp() };
    this.signUps.push(signUp);
    return signUp;
  }

  issueToken(userId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, userId);
    return token;
  }

  userByToken(token: string): UserRecord | undefined {
    const userId = this.sessions.get(token);
    return userId === undefined ? undefined : this.users.get(userId);
  }

  userByPhone(phone: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.phonenumber === phone) return user;
    return undefined;
  }

  /** A new account for a phone number: its number, a default nickname and picture, and nothing else about its owner. */
  createUser(phone: string, password = ''): UserRecord {
    const userId = Math.max(...this.users.keys()) + 1;
    const id = Math.max(...[...this.users.values()].map((u) => u.id)) + 1;
    const user: UserRecord = {
      userId,
      id,
      name: '',
      nickName: `用户${phone.slice(-4)}`,
      avatar: seedPicture(`seed/avatar/${userId}.svg`, 200, 200, colourAt(userId), phone.slice(-2)).path,
      gender: 0,
      netease_username: `pmr_${userId}`,
      phonenumber: phone,
      email: '',
      inviteCode: `PMR${userId}`,
      credit: 0,
      creditName: '',
      creditLevelId: 0,
      officialCert: 0,
      merchantFlag: 0,
      realNameCert: 0,
      receivedOrderNum: 0,
      birthday: null,
      age: null,
      height: null,
      weight: null,
      maritalStatus: null,
      xinZuo: null,
      shengXiao: null,
      bloodType: null,
      nationality: null,
      location: null,
      introduction: '',
      advantage: '',
      userIsCertVo: { flag: 0, certNameList: [] },
      userAlbumList: [],
      password,
    };
    this.users.set(userId, user);
    return user;
  }
}

export function publicUser(user: UserRecord): PublicUser {
  const { password: _password, ...rest } = user;
  return structuredClone(rest);
}
