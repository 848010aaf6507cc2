/*
 * Draws a fixed success screen, a check badge over a title, with one button that calls the `pop`
 * from `useRoute`; it takes no props and sends no request, so it looks the same for every
 * purchase.
 */
import { CheckOutline } from 'antd-mobile-icons';
import { useRoute } from '../../router/Navigator';
import { NavBar } from '../../tool/NavBar';
import { sp, w } from '../../tool/screen';
import './PayPage.css';

/** Shown in place of the page that opened a payment, once the payment succeeded. */
export function PayResultPage() {
  // If `showResult` replaced the opener, popping lands on the page beneath it; otherwise it lands
  // on the opener.
  const { pop } = useRoute();
  return (
    <div className="pm-payresult">
      <NavBar title="支付完成" />
      <div className="pm-payresult-body" style={{ paddingTop: w(120) }}>
        <div className="pm-payresult-badge" style={{ width: w(160), height: w(160) }} aria-hidden>
          <CheckOutline style={{ fontSize: sp(90) }} />
        </div>
        <div className="pm-payresult-title" style={{ fontSize: sp(36), marginTop: w(40) }}>
          支付成功
        </div>
        <button
          type="button"
          className="pm-payresult-back"
          onClick={() => pop()}
          style={{ marginTop: w(80), width: w(240), height: w(76), borderRadius: w(8), fontSize: sp(30) }}
        >
          返回
        </button>
      </div>
    </div>
  );
}
