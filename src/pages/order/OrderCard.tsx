// One card of the order lists: number and status, title and fee, service type, the other party and the time,
// then the side's actions. A tap outside the actions opens the order's detail page.
import type { KeyboardEvent, ReactNode } from 'react';
import { shownText } from '../../model/ListingDetail';
import type { OrderRecord } from '../../model/OrderRecord';
import { NetImage } from '../../tool/NetImage';
import { SkeletonWidget } from '../../tool/SkeletonWidget';
import { CERT_BADGE } from '../../tool/pictures';
import { sp, w } from '../../tool/screen';

const PRICE_RED = '#CB3826';
const GREY = '#999999';

export interface OrderCardProps {
  record: OrderRecord;
  /**
   * The status label at the top right, as text the list has worked out; the order's own title is
   * `record.title`, shown in the second row.
   */
  title: string;
  /**
   * Null drops the whole action row with its top margin. The test is strictly against null, so
   * `undefined` or `false` would still leave an empty wrapper on the card.
   */
  actions: ReactNode;
  /**
   * Called for a click anywhere in the card, since the click handler has no target check. A button
   * placed in `actions` has to stop its own click from bubbling, or the detail page opens as well.
   */
  onOpen: () => void;
}

export function OrderCard({ record, title, actions, onOpen }: OrderCardProps) {
  const onKeyDown = (e: KeyboardEvent) => {
    // Key events from a focused action button bubble up to the card. Comparing target with
    // currentTarget leaves those to the button, so Enter on it does not open the order too.
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    // Stops the browser's default for the key, which for Space would scroll the list behind the
    // card.
    e.preventDefault();
    onOpen();
  };
  // Null and `undefined` both draw a grey bar in place of the name; an empty string counts as a
  // name and goes through `shownText`.
  const nickName = record.nickName;
  // One style object shared by the three rows below the first, so their spacing changes together.
  const row = { marginTop: w(15) };
  return (
    <div
      className="pm-order-card"
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={onKeyDown}
      data-order-id={shownText(record.id)}
      style={{ margin: `${w(24)} ${w(24)} 0`, padding: `${w(24)} ${w(25)}`, borderRadius: w(10) }}
    >
      <div className="pm-order-card-row">
        <span className="pm-order-card-number" style={{ color: GREY, fontSize: sp(24) }}>
          订单编号:{shownText(record.orderNum)}
        </span>
        <span className="pm-order-card-status" style={{ fontSize: sp(26) }}>
          {title}
        </span>
      </div>
      <div className="pm-order-card-row pm-order-card-row-bottom" style={row}>
        <span className="pm-order-card-title" style={{ fontSize: sp(30) }}>
          {shownText(record.title)}
        </span>
        <span className="pm-order-card-price" style={{ color: PRICE_RED }}>
          <span style={{ fontSize: sp(24) }}>¥</span>
          <span className="pm-order-card-price-value" style={{ fontSize: sp(32), marginLeft: w(5) }}>
            {shownText(record.totalPrice)}
          </span>
        </span>
      </div>
      <div className="pm-order-card-row" style={row}>
        <span style={{ color: GREY, fontSize: sp(24) }}>服务类型：</span>
        <span className="pm-order-card-cate" style={{ fontSize: sp(24) }}>
          {shownText(record.cateName)}
        </span>
      </div>
      <div className="pm-order-card-row" style={row}>
        <span className="pm-order-card-user">
          <NetImage path={record.avatar} width={70} height={70} shape="circle" className="pm-order-card-avatar" />
          <span style={{ width: w(10) }} />
          {nickName === null || nickName === undefined ? (
            <span className="pm-order-card-nick-skeleton">
              <SkeletonWidget width={100} height={20} />
            </span>
          ) : (
            <span className="pm-order-card-nick" style={{ fontSize: sp(26) }}>
              {shownText(nickName)}
            </span>
          )}
          {record.certFlag === 1 && <img className="pm-order-card-cert" src={CERT_BADGE} alt="认证" draggable={false} style={{ width: w(25), marginLeft: w(10) }} />}
        </span>
        <span className="pm-order-card-time" style={{ color: GREY, fontSize: sp(24) }}>
          {shownText(record.orderTime)}下单
        </span>
      </div>
      {actions !== null && (
        <div className="pm-order-card-actions" style={{ marginTop: w(10) }}>
          {actions}
        </div>
      )}
    </div>
  );
}
