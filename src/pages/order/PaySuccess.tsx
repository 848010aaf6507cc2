// The page that takes the payment page's place once the server holds the order as paid: back to the order
// page beneath (already reloaded), or the order's detail afresh in this page's place.
import type { RouteOrderRecord } from '../../model/RouteOrderRecord';
import { Navigator, useRoute } from '../../router/Navigator';
import { ORDER_DETAIL_ROUTE } from './detail/bindings';
import { NavBar } from '../../tool/NavBar';
import { sp, w } from '../../tool/screen';
import './PaySuccess.css';

export const PAY_SUCCESS_PICTURE = 'images/order/pay-success@2x.png';

/**
 * Passes on a positive safe integer and turns everything else into null without parsing text: 7
 * stays 7, while '7', 0, 1.5 and undefined all give null.
 */
const idOf = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : null);

/**
 * Called as a plain function, not used as a component. A null or undefined value leaves just the
 * label, while 0 is still printed as "0".
 */
function line(label: string, value: unknown) {
  return (
    <div className="pm-paysuccess-line" style={{ fontSize: sp(26), marginTop: w(18) }}>
      {label}
      {String(value ?? '')}
    </div>
  );
}

/**
 * The amount comes from `total_price` and is printed as given, so '88.00' keeps its decimals. The
 * method line has two outcomes: 0 reads as 微信, and any other number, -1 included, reads as 支付宝.
 */
export function PaySuccess({ order, paymentMethod }: { order: RouteOrderRecord; paymentMethod: number }) {
  const { route, pop } = useRoute();
  const detail = () => {
    // Acts only while this page is the top route. The first tap puts the detail there, so a quick
    // second tap no longer matches `route` and does nothing; without the comparison it would
    // replace whichever page is on top by then.
    if (Navigator.routes.at(-1) === route) void Navigator.replace(ORDER_DETAIL_ROUTE, { name: 'OrderDetail', args: { orderId: idOf(order.id) } });
  };
  return (
    <div className="pm-paysuccess">
      <NavBar title="支付成功" />
      <div className="pm-paysuccess-body" style={{ padding: `${w(60)} ${w(40)} 0` }}>
        <div className="pm-paysuccess-head">
          <img src={PAY_SUCCESS_PICTURE} alt="" style={{ width: w(72), height: w(72) }} />
          <span className="pm-paysuccess-title" style={{ fontSize: sp(38), marginLeft: w(20) }}>
            支付成功！
          </span>
        </div>
        <div className="pm-paysuccess-note" style={{ fontSize: sp(26), marginTop: w(20) }}>
          您已下单，请注意留意订单动态变化
        </div>
        <div className="pm-paysuccess-card" style={{ marginTop: w(48), padding: `${w(40)} ${w(36)}`, borderRadius: w(32) }}>
          <div className="pm-paysuccess-amount">
            <span style={{ fontSize: sp(30) }}>¥</span>
            <span className="pm-paysuccess-price" style={{ fontSize: sp(60), marginLeft: w(6) }}>
              {String(order.total_price ?? '')}
            </span>
          </div>
          {line('订单编号:', order.number)}
          {line('下单时间:', order.create_time)}
          {line('支付方式:', `${paymentMethod === 0 ? '微信' : '支付宝'}支付`)}
        </div>
        <div className="pm-paysuccess-buttons" style={{ marginTop: w(60), gap: w(30) }}>
          <button type="button" className="pm-paysuccess-back" onClick={() => pop()} style={{ height: w(84), borderRadius: w(42), fontSize: sp(30), borderWidth: w(2) }}>
            返回
          </button>
          <button type="button" className="pm-paysuccess-detail" onClick={detail} style={{ height: w(84), borderRadius: w(42), fontSize: sp(30) }}>
            查看详情
          </button>
        </div>
      </div>
    </div>
  );
}
