// The business hub: when the certification ends and the points left, and the plans of both kinds. A
// certification plan's sheet leads to the payment page, a points plan's to the choice of the listing to
// promote. It loads once; coming back from a purchase shows what it showed.
import type { ReactNode } from 'react';
import { useLoad } from '../../../hooks/useLoad';
import { CHARGE_CERTIFICATION, CHARGE_POINTS, type ChargeStandard, type MerchantSettleInfo } from '../../../model/ChargeStandard';
import { shownText } from '../../../model/ListingDetail';
import { Request } from '../../../network/Request';
import { Navigator } from '../../../router/Navigator';
import { NavBar } from '../../../tool/NavBar';
import { sp, w } from '../../../tool/screen';
import { PayPage } from '../../order/PayPage';
import { showBuinessAlert } from './BuinessAlert';
import { certificationPayProps, leastText } from './chargeRules';
import { Commerce } from './Commerce';
import { Recharge } from './Recharge';
import { showRecommendAlert } from './RecommendAlert';
import './BusinessHand.css';

/**
 * One plan as a single large button: the price as stored above, the least amount below. It knows
 * nothing of the plan's kind; the tap is decided by whoever renders it.
 */
function PlanCard({ plan, onTap }: { plan: ChargeStandard; onTap: () => void }) {
  return (
    <button type="button" className="pm-plan-card" onClick={onTap} style={{ width: w(200), padding: `${w(24)} 0`, borderRadius: w(10) }}>
      <span className="pm-plan-money" style={{ fontSize: sp(40) }}>
        {shownText(plan.money)}
      </span>
      <span className="pm-plan-least" style={{ fontSize: sp(24), marginTop: w(10) }}>
        {leastText(plan)}
      </span>
    </button>
  );
}

function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="pm-business-row" style={{ height: w(96), padding: `0 ${w(30)}`, fontSize: sp(28), marginTop: w(20) }}>
      <span>{label}</span>
      <span className="pm-business-row-value">{children}</span>
    </div>
  );
}

/**
 * Serves both kinds of plan, which differ only in title and `onTap`. With no plans the heading
 * stays and the cards are left out. The index is part of the key because a plan's id may be
 * missing, and the id alone would then not be unique.
 */
function Plans({ title, plans, onTap }: { title: string; plans: ChargeStandard[]; onTap: (plan: ChargeStandard) => void }) {
  return (
    <section className="pm-business-plans" style={{ padding: `${w(30)} ${w(30)} ${w(10)}` }}>
      <h2 className="pm-business-heading" style={{ fontSize: sp(30), marginBottom: w(24) }}>
        {title}
      </h2>
      <div className="pm-business-cards" style={{ gap: w(20) }}>
        {plans.map((plan, i) => (
          <PlanCard key={`${i}-${String(plan.id)}`} plan={plan} onTap={() => onTap(plan)} />
        ))}
      </div>
    </section>
  );
}

/**
 * The sheet's callback runs only after a purchase and once the sheet has gone, so the payment page
 * is pushed onto the hub and not over an open sheet. Four months at 30.00 arrive here as price
 * "120.0" and time 4.
 */
const buyCertification = (plan: ChargeStandard) =>
  void showBuinessAlert.show(plan, (bought) => void Navigator.push(<PayPage {...certificationPayProps(plan, bought)} />, { name: 'PayPage' }));

/**
 * Points need one more step, as a listing has to be chosen before paying. `price` is already the
 * full total, for example "75.0" for 2.50 × 3 × 10; `num` is the quantity and `time` the duration,
 * and nothing is multiplied again later. An id that is not a number is passed on as undefined.
 */
const buyPoints = (plan: ChargeStandard) =>
  void showRecommendAlert.show(plan, (bought) =>
    void Navigator.push(<Commerce price={bought.price} num={bought.num} time={bought.time} id={typeof plan.id === 'number' ? plan.id : undefined} />, { name: 'Commerce' }),
  );

/**
 * Runs three separate loads, so each part fills in when its own answer arrives and a slow one does
 * not hold up the others. Until then the page is already drawn, with its headings but without
 * cards.
 */
export function BusinessHand() {
  const certification = useLoad(() => Request.getMonthChargeStandard({ chargeType: CHARGE_CERTIFICATION }));
  const points = useLoad(() => Request.getMonthChargeStandard({ chargeType: CHARGE_POINTS }));
  const settle = useLoad(() => Request.getMerchantSettleDataInfo());
  // Before the answer, or without one, an empty object takes its place, so the fields below can be
  // read without a null check.
  const info: MerchantSettleInfo = settle.data ?? {};
  const score = shownText(info.residueScore);

  // Each info row stands above the plans it belongs to: the end time above the certification, the
  // points left above the points plans.
  return (
    <div className="pm-business">
      <NavBar
        title="商业通"
        right={
          <button type="button" className="pm-business-records" onClick={() => void Navigator.push(<Recharge />, { name: 'Recharge' })} style={{ fontSize: sp(28) }}>
            充值记录
          </button>
        }
      />
      <div className="pm-business-scroll" style={{ paddingBottom: w(60) }}>
        <InfoRow label="到期时间：">{shownText(info.endTime)}</InfoRow>
        <Plans title="商业认证" plans={certification.data ?? []} onTap={buyCertification} />
        <InfoRow label="剩余分数：">{`${score}分`}</InfoRow>
        <Plans title="推荐分" plans={points.data ?? []} onTap={buyPoints} />
      </div>
    </div>
  );
}
