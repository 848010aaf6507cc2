// The order in full, from one side: six cards under "订单详情" and a bar with chat, a privacy-number call
// and the side's actions. The order is loaded once, by its number; the side's closing event closes the page.
import { useEffect, type ReactNode } from 'react';
import { Section, SectionRow, type SectionLook } from '../../../components/Section';
import { Thumbnails } from '../../../components/Thumbnails';
import { useLoad } from '../../../hooks/useLoad';
import { useSubmit } from '../../../hooks/useSubmit';
import { shownText } from '../../../model/ListingDetail';
import { orderIdOf, type OrderRecord } from '../../../model/OrderRecord';
import { Request } from '../../../network/Request';
import { useRoute } from '../../../router/Navigator';
import { openChat } from '../../../router/chatRoute';
import { BottomBar } from '../../../tool/BottomBar';
import { bus } from '../../../tool/EventBus';
import { NavBar } from '../../../tool/NavBar';
import { NetImage } from '../../../tool/NetImage';
import { CHAT_ICON, PHONE_ICON } from '../../../tool/pictures';
import { sp, w } from '../../../tool/screen';
import type { OrderContext } from '../methons/orderActions';
import type { OrderSide } from '../methons/refundTab';
import { addressOf, chargeText, counterpartOf, imageList, paymentText } from './detailRows';
import { callOrderPhone } from './orderPhone';
import './OrderDetails.css';

/**
 * Everything that differs between the two sides. `side` selects the counterpart, `closeEvent`
 * names the bus event that pops the page, and the three functions supply the status title, its
 * second line and the action buttons. They are called on every render, also with the empty record,
 * so they must accept one without a status.
 */
export interface DetailsSide {
  side: OrderSide;
  closeEvent: string;
  computedStatus: (record: OrderRecord) => string;
  computedStatusSubTitle: (record: OrderRecord) => string;
  computedWidget: (record: OrderRecord, context: OrderContext) => ReactNode;
}

/**
 * Drawn until the answer arrives, because the cards here do not wait for it. Missing fields then
 * show as defaults, such as "未支付" for payment and "按项" for charging, and the bar has no action
 * buttons.
 */
const EMPTY: OrderRecord = {};

const CARD: SectionLook = {
  top: 20,
  side: 24,
  padding: { top: 28, side: 30, bottom: 28 },
  radius: 16,
  title: { size: 30, below: 10, bar: { width: 6, height: 28, radius: 3 }, atEdge: false },
};

/**
 * Shared by all six cards; the status and order cards pass no title.
 */
function Card({ title, className, children }: { title?: string; className: string; children: ReactNode }) {
  return (
    <Section look={CARD} title={title} className={className}>
      {children}
    </Section>
  );
}

/**
 * Lays out the order for either side and leaves the differences to `config`. Data runs one way:
 * the load fills `record`, the row helpers derive pictures, address and counterpart from it on
 * each render, and the config's functions turn it into status texts and buttons.
 */
export function OrderDetailsBody({ orderNum, config }: { orderNum: string; config: DetailsSide }) {
  const { pop, isActive } = useRoute();
  const load = useLoad(() => Request.getOrderDetails({ orderNum }), orderNum);
  // Kept apart from `record`, which is never undefined, so that the chat and phone handlers can
  // tell a real order from the empty one.
  const loaded = load.data !== undefined;
  const record = load.data ?? EMPTY;
  // The side's buttons submit through this one, handed over in the context; the phone icon has its
  // own below. Merging them would put a call and a status action through the same submit.
  const actions = useSubmit();
  const phone = useSubmit();
  const context: OrderContext = { submit: actions };

  // Taken out of `config` so the effect depends on the string: a new config object naming the same
  // event does not subscribe again.
  const { closeEvent } = config;
  useEffect(() => {
    // The wrapper calls `pop` without arguments, so whatever the bus passes to a handler does not
    // reach it.
    bus.on(closeEvent, () => pop());
    return () => bus.off(closeEvent);
  }, [closeEvent, pop]);

  const images = imageList(record);
  const address = addressOf(record);
  // For the buyer this is the provider, for the provider the buyer. The label, avatar and name
  // fill the first service row, and `peerId` is whom the chat addresses.
  const other = counterpartOf(config.side, record);

  const chat = () => {
    // Before loading, or without a usable peer id, a tap does nothing and says nothing.
    if (!loaded || other.peerId === null) return;
    // `isDemand` and `listingId` are fixed for both sides; only the title and the user change. The
    // buyer of an order with provider 10002 opens the chat to 10002.
    openChat({ isDemand: true, title: other.nickName, listingId: 0, toUserId: other.peerId });
  };

  const call = () => {
    // The call needs the record's own id, not the order number the page was opened with. A null id
    // ends it here without a message.
    const id = orderIdOf(record);
    // `isActive` comes from this page's route and goes along with the request, whose answer may
    // arrive after the user has moved on.
    if (loaded && id !== null) callOrderPhone(phone, id, isActive);
  };

  // The address card is drawn even without an address and then has empty lines. The spacer at the
  // end of the scroll area is 150 design points plus the safe area, against a bar height of 110;
  // raise both together, or the bar may cover the last card.
  return (
    <div className="pm-od" data-side={config.side} data-loaded={loaded || undefined}>
      <NavBar title="订单详情" />
      <div className="pm-od-scroll">
        <Card className="pm-od-status">
          <div className="pm-od-status-title" style={{ fontSize: sp(34) }}>
            {config.computedStatus(record)}
          </div>
          <div className="pm-od-status-line" style={{ fontSize: sp(26), marginTop: w(12) }}>
            {config.computedStatusSubTitle(record)}
          </div>
        </Card>
        <Card className="pm-od-order">
          <SectionRow label="订单编号">{shownText(record.orderNum)}</SectionRow>
          <SectionRow label="下单时间">{shownText(record.orderTime)}</SectionRow>
          <SectionRow label="支付方式">{paymentText(record.paymentMethod)}</SectionRow>
        </Card>
        <Card title="服务信息" className="pm-od-server">
          <SectionRow label={other.label}>
            <span className="pm-od-person">
              <NetImage path={other.avatar} width={60} height={60} shape="circle" />
              <span className="pm-od-person-name" style={{ marginLeft: w(14) }}>
                {other.nickName}
              </span>
            </span>
          </SectionRow>
          <SectionRow label="服务类型">{shownText(record.cateName)}</SectionRow>
          <SectionRow label="服务项目">{shownText(record.title)}</SectionRow>
          <div className="pm-section-row-label" style={{ fontSize: sp(28), padding: `${w(20)} 0 ${w(16)}` }}>
            备注信息
          </div>
          <div className="pm-od-remark" style={{ height: w(168), padding: w(20), borderRadius: w(12), fontSize: sp(26) }}>
            {shownText(record.remark)}
          </div>
        </Card>
        <Card title="费用信息" className="pm-od-fee">
          <SectionRow label="计费方式">{chargeText(record.chargeBy)}</SectionRow>
          <SectionRow label="服务费用">¥{shownText(record.totalPrice)}</SectionRow>
        </Card>
        <Card title="服务内容" className="pm-od-content">
          <div className="pm-od-content-text" style={{ fontSize: sp(28), padding: `${w(10)} 0` }}>
            {shownText(record.content)}
          </div>
          {images.length > 0 && <Thumbnails images={images} size={190} radius={12} style={{ marginTop: w(16) }} />}
        </Card>
        <Card title="服务地址" className="pm-od-address">
          <div className="pm-od-address-name" style={{ fontSize: sp(30), marginTop: w(10) }}>
            {shownText(address.name)}
          </div>
          <div className="pm-od-address-line" style={{ fontSize: sp(26), marginTop: w(12) }}>
            {shownText(address.region)}
            {shownText(address.address)}
          </div>
        </Card>
        <div style={{ height: `calc(${w(150)} + env(safe-area-inset-bottom, 0px))` }} />
      </div>
      <BottomBar
        height={110}
        scaleBy="height"
        child={
          <div className="pm-od-bar" style={{ padding: `0 ${w(30)}` }}>
            <span className="pm-od-bar-icons" style={{ gap: w(30) }}>
              <button type="button" className="pm-od-icon" aria-label="聊天" onClick={chat}>
                <img src={CHAT_ICON} alt="" style={{ width: w(40), height: w(40) }} />
              </button>
              <button type="button" className="pm-od-icon" aria-label="电话" onClick={call}>
                <img src={PHONE_ICON} alt="" style={{ width: w(40), height: w(40) }} />
              </button>
            </span>
            <span className="pm-od-bar-actions">{config.computedWidget(record, context)}</span>
          </div>
        }
      />
    </div>
  );
}
