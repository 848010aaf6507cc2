// The order page by id: one order to either of its parties, in seven cards over the bar of contacts and status
// actions. Every load replaces the record whole; only the latest load's answer applies, and an answer without
// a record keeps the one shown.
import type { ReactNode } from 'react';
import { ChangeTimeAlert } from '../../../alert/ChangeTimeAlert';
import { Section, SectionRow, type SectionLook } from '../../../components/Section';
import { Thumbnails } from '../../../components/Thumbnails';
import { useLoad } from '../../../hooks/useLoad';
import type { RouteOrderRecord } from '../../../model/RouteOrderRecord';
import { Request } from '../../../network/Request';
import { BottomBar } from '../../../tool/BottomBar';
import { NavBar } from '../../../tool/NavBar';
import { NetImage } from '../../../tool/NetImage';
import { sp, w } from '../../../tool/screen';
import { isRecord } from '../../../utils/guards';
import { DetailBar } from './DetailBar';
import {
  canEditTime,
  counterpartOf,
  feeAmount,
  feeLine,
  imagesOf,
  paymentText,
  serveTimeText,
  showsAddress,
  showsPersonNeed,
  showsRemark,
  showsServer,
  statusCard,
  withTips,
} from './detailRules';
import './OrderDetail.css';

export const EDIT_TIME_ICON = 'images/order/compile-line-16px@2x.png';
/** The bar's height in design points; the cards leave this much and more below them. */
const BAR_HEIGHT = 120;

/**
 * Stands in until the first answer arrives. The cards wait for a loaded record, but DetailBar is
 * drawn with this one, so the rules behind the bar must cope with every key missing. With no
 * status, refund or party on it, `barEntries` gives an empty list and `contactIcons` turns chat
 * and phone off.
 */
const EMPTY: RouteOrderRecord = {};

/**
 * Turns down null, 0, negatives, fractions such as 1.5 and NaN, and anything beyond the safe
 * integer range. As a type guard it also narrows the id to a number. `recordId` in the rules puts
 * the same test to the id inside the record.
 */
const validId = (id: unknown): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id > 0;

// The cards' side padding holds the rows; the title's bar reaches out to the card's edge.
const CARD: SectionLook = {
  top: 16,
  side: 24,
  padding: { top: 24, side: 24, bottom: 24 },
  radius: 20,
  title: { size: 30, below: 12, bar: { width: 10, height: 40, radius: 5 }, atEdge: true },
};
/** Right under the navigation bar, across the page. */
const STATUS_CARD: SectionLook = { top: 0, side: 0, padding: { top: 36, side: 40, bottom: 36 }, radius: 20, flatTop: true };

/**
 * Gives the titled and untitled cards one common look. StatusCard goes to Section directly because
 * it needs the flat, full-width look instead.
 */
function Card({ title, className, children }: { title?: string; className: string; children: ReactNode }) {
  return (
    <Section look={CARD} title={title} className={className}>
      {children}
    </Section>
  );
}

/**
 * Loads one record and hands the same object to every card and to the bar, so they cannot disagree
 * about the order's state. Which cards and rows appear is decided by the rules, not here: a new
 * condition belongs there.
 */
export function OrderDetail({ id }: { id: number | null }) {
  const usable = validId(id);
  // The load is keyed by the id and enabled only when the id passed `validId`. Keep the two
  // together, since the loader itself does not check the id again.
  const load = useLoad(
    async () => {
      // The cast drops null from the type and nothing more; it is right only for an id that
      // `validId` accepted.
      const o = await Request.orderDetail(id as number);
      // The requirement chips are worked out here, once per successful answer, because
      // `showsPersonNeed` and PersonNeed read them from `tipslist`. Any other outcome passes
      // through unchanged.
      return o.kind === 'ok' ? { ...o, data: withTips(o.data) } : o;
    },
    id,
    { enabled: usable },
  );
  const record = load.data ?? EMPTY;
  // Tested on the load's data, not on the record, which is never undefined. Without this guard the
  // cards would draw the empty record as a real order: `statusCard` would fall to its default and
  // announce "已取消", and `paymentText` would answer "支付宝支付".
  const loaded = load.data !== undefined;
  // One reload serves both places that change the order: the time dialog opened from ServeInfo and
  // the actions in DetailBar.
  const getDetail = load.reload;

  // `loaded || undefined` leaves the attribute out before loading, where a plain false would be
  // written as "false". The spacer after the last card is 120 + 20 = 140 design points plus the
  // safe area, so the last card can scroll clear of the bar.
  return (
    <div className="pm-rod" data-loaded={loaded || undefined}>
      <NavBar title="订单详情" />
      <div className="pm-rod-scroll">
        {loaded && (
          <>
            <StatusCard record={record} />
            <Card className="pm-rod-order">
              <SectionRow label="订单编号">{String(record.orderNum ?? '')}</SectionRow>
              <SectionRow label="下单时间">{String(record.orderTime ?? '')}</SectionRow>
              <SectionRow label="支付方式">
                <span className="pm-rod-red">{paymentText(record)}</span>
              </SectionRow>
            </Card>
            <ServeInfo record={record} onTimeChanged={() => void getDetail()} />
            <Card title="费用信息" className="pm-rod-fee">
              <SectionRow label="计费方式">{feeLine(record)}</SectionRow>
              <SectionRow label="服务费用">
                <span className="pm-rod-red">{feeAmount(record)}</span>
              </SectionRow>
            </Card>
            <ServeContent record={record} />
            {showsPersonNeed(record) && <PersonNeed tips={record.tipslist ?? []} />}
            {showsAddress(record) && <AddressCard record={record} />}
            <div style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${w(BAR_HEIGHT + 20)})` }} />
          </>
        )}
      </div>
      <BottomBar height={BAR_HEIGHT} child={<DetailBar record={record} reload={getDetail} />} />
    </div>
  );
}

/**
 * The refund is looked at before the status: status 2 with `refund_status` 1 reads "申请审核中", not
 * "待完成", while a `refund_status` of 3 falls back to the status texts.
 */
function StatusCard({ record }: { record: RouteOrderRecord }) {
  const { title, subtitle } = statusCard(record);
  return (
    <Section look={STATUS_CARD} className="pm-rod-status">
      <div className="pm-rod-status-title" style={{ fontSize: sp(38) }}>
        {title}
      </div>
      <div className="pm-rod-status-line" style={{ fontSize: sp(26), marginTop: w(14) }}>
        {subtitle}
      </div>
    </Section>
  );
}

/**
 * Whether a person is shown and who it is come from different fields. A buyer's row opens on
 * `providerName`, but the name and picture are read from the counterpart, so a record with
 * `providerName` and no `provider` gives the grey circle and an empty name. A provider's row is
 * open in every status.
 */
function ServeInfo({ record, onTimeChanged }: { record: RouteOrderRecord; onTimeChanged: () => void }) {
  const other = counterpartOf(record);
  const avatar = other?.avatar;
  // Used twice: as the placeholder of the picture and alone when there is no usable avatar, at the
  // same 60 by 60 so the row keeps its size.
  const grey = <span className="pm-rod-avatar-none" />;
  return (
    <Card title="服务信息" className="pm-rod-serve">
      <SectionRow label="服务人">
        {showsServer(record) ? (
          <span className="pm-rod-person">
            {other && typeof avatar === 'string' && avatar !== '' ? (
              <NetImage path={avatar} width={60} height={60} shape="circle" placeholder={grey} />
            ) : (
              <span className="pm-rod-avatar" style={{ width: w(60), height: w(60) }}>
                {grey}
              </span>
            )}
            <span className="pm-rod-person-name" style={{ marginLeft: w(16) }}>
              {other?.name == null ? '' : String(other.name)}
            </span>
          </span>
        ) : (
          '--'
        )}
      </SectionRow>
      <SectionRow label="服务类型">{String(record.cateName ?? '')}</SectionRow>
      <SectionRow label="服务项目">{String(record.title ?? '')}</SectionRow>
      <SectionRow label="服务时间">
        <span className="pm-rod-time">
          {serveTimeText(record)}
          {canEditTime(record) && (
            <button type="button" className="pm-rod-icon" aria-label="修改服务时间" style={{ marginLeft: w(12) }} onClick={() => ChangeTimeAlert.show(record, onTimeChanged)}>
              <img src={EDIT_TIME_ICON} alt="" style={{ width: w(32), height: w(32) }} />
            </button>
          )}
        </span>
      </SectionRow>
      {showsRemark(record) && <SectionRow label="备注">{String(record.remark)}</SectionRow>}
    </Card>
  );
}

/**
 * The pictures are filtered before Thumbnails gets them: ['a', '', null, 'b'] becomes ['a', 'b'],
 * and the strip is left out when nothing remains.
 */
function ServeContent({ record }: { record: RouteOrderRecord }) {
  const images = imagesOf(record);
  return (
    <Card title="服务内容" className="pm-rod-content">
      <div className="pm-rod-content-text" style={{ fontSize: sp(28), paddingTop: w(8) }}>
        {String(record.content ?? '')}
      </div>
      {images.length > 0 && <Thumbnails images={images} size={200} radius={24} style={{ paddingTop: w(20) }} />}
    </Card>
  );
}

/**
 * Bars stand between chips only, so three tips draw two. The index is part of the key because two
 * equal tips would otherwise share one.
 */
function PersonNeed({ tips }: { tips: readonly string[] }) {
  return (
    <Card title="人员要求" className="pm-rod-need">
      <div className="pm-rod-chips" style={{ columnGap: w(24), rowGap: w(16), paddingTop: w(8), fontSize: sp(26) }}>
        {tips.map((tip, i) => (
          <span key={`${i}-${tip}`} className="pm-rod-chip">
            <span style={{ marginRight: w(24) }}>{tip}</span>
            {i < tips.length - 1 && <span className="pm-rod-chip-bar" style={{ width: w(2), height: w(18) }} />}
          </span>
        ))}
      </div>
    </Card>
  );
}

function AddressCard({ record }: { record: RouteOrderRecord }) {
  // `showsAddress` has already required a record; the test is repeated to narrow the type, and the
  // fallback would print empty lines. Region and address are joined with nothing between them.
  const address = isRecord(record.address) ? record.address : {};
  return (
    <Card title="服务地址" className="pm-rod-address">
      <div style={{ paddingTop: w(8) }}>
        <div className="pm-rod-address-name" style={{ fontSize: sp(30) }}>
          {String(address.name ?? '')}
        </div>
        <div className="pm-rod-address-line" style={{ fontSize: sp(26), marginTop: w(12) }}>
          {String(address.region ?? '')}
          {String(address.address ?? '')}
        </div>
      </div>
    </Card>
  );
}
