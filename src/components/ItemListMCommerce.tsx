// The grid of the user's published listings to promote: a tap on a cover pays the chosen points plan for
// that listing on the payment page.
import { shownText } from '../model/ListingDetail';
import type { MyListing } from '../model/MyListing';
import { lazyPage } from '../router/lazyPage';
import { Navigator } from '../router/Navigator';
import { sp, w, wpx } from '../tool/screen';
import { OWN_MIN_HEIGHT, OwnCover, OwnListingGrid, ownCoverHeight, ownKeys } from './OwnListingGrid';

/** What the payment page of recommendation points (its kind 2) is opened with. */
export interface PointsPayArgs {
  type: 2;
  totalPrice: string;
  buyNum?: number;
  chargeId?: number;
  num?: number;
  id?: number;
  /** 1 a demand, 0 a service. */
  businessType: number;
}

const PayPage = lazyPage<PointsPayArgs>(() => import('../pages/order/PayPage'), 'PayPage');

/** The points purchase the sheet chose: its exact total, the quantity, the duration and the plan. */
export interface PointsPurchase {
  price?: string;
  num?: number;
  time?: number;
  id?: number;
}

/** The payment page of points for one listing; `businessType` is 1 for a demand and 0 for a service. */
export function commercePayProps(purchase: PointsPurchase, record: MyListing, isDemand: boolean): PointsPayArgs {
  return {
    type: 2,
    totalPrice: purchase.price ?? '',
    buyNum: purchase.num,
    chargeId: purchase.id,
    num: purchase.time,
    id: typeof record.id === 'number' ? record.id : undefined,
    businessType: isDemand ? 1 : 0,
  };
}

/** The price line under the cover, in pixels, for laying cards into the columns. */
const INFO_HEIGHT = 60;

export interface ItemListMCommerceProps extends PointsPurchase {
  isDemand: boolean;
  records: readonly MyListing[];
  /** Least cover height, in design points scaled by height. */
  minHeight?: number;
}

export function ItemListMCommerce({ price, num, id, time, isDemand, records, minHeight = OWN_MIN_HEIGHT }: ItemListMCommerceProps) {
  const keys = ownKeys(isDemand);
  const pay = (record: MyListing) => void Navigator.push(<PayPage {...commercePayProps({ price, num, id, time }, record, isDemand)} />, { name: 'PayPage' });
  const listItem = (record: MyListing) => (
    <div className="pm-own-card pm-commerce-card">
      <OwnCover record={record} isDemand={isDemand} height={ownCoverHeight(record, isDemand, minHeight)} onTap={() => pay(record)} />
      <div className="pm-own-price" style={{ fontSize: sp(26), padding: `${w(12)} ${w(16)}` }}>
        ¥{shownText(record[keys.price])}
      </div>
    </div>
  );
  return <OwnListingGrid records={records} infoHeight={wpx(INFO_HEIGHT)} coverHeight={(r) => ownCoverHeight(r, isDemand, minHeight)} card={listItem} />;
}
