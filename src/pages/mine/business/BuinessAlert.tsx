// The certification purchase sheet: the plan's price as stored, the duration from the plan's least, and the
// exact total; "立即购买" hands the total and the duration on.
import { useState } from 'react';
import type { ChargeStandard } from '../../../model/ChargeStandard';
import { shownText } from '../../../model/ListingDetail';
import { NumberControllerWidget } from '../../../tool/NumberControllerWidget';
import { openSheet, useSheet } from '../../../tool/sheet';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { leastCount, planTotal, PRICE_UNREADABLE_TEXT, unitText } from './chargeRules';
import { Money, PurchaseSheet, SheetRow } from './PurchaseSheet';

/** What a purchase hands on: the exact total as decimal text and the duration in the plan's unit. */
export interface BuinessRecord {
  price: string;
  time: number;
}

export interface BuinessAlertProps {
  data: ChargeStandard;
  callback: (record: BuinessRecord) => void;
  title?: string;
}

export function BuinessAlert({ data, callback, title = '商业认证' }: BuinessAlertProps) {
  const { close } = useSheet();
  const least = leastCount(data);
  const [duration, setDuration] = useState(least);
  const total = planTotal(data.money, duration);

  const buy = () => {
    if (total === null) {
      GlobalFuc.showToast(PRICE_UNREADABLE_TEXT);
      return;
    }
    callback({ price: total, time: duration });
    close();
  };

  return (
    <PurchaseSheet title={title} height={580} onBuy={buy}>
      <SheetRow label="价格">
        <Money text={shownText(data.money)} />
      </SheetRow>
      <SheetRow label="时长">
        <NumberControllerWidget value={String(least)} min={least} onAdd={setDuration} onRemove={setDuration} />
      </SheetRow>
      <SheetRow label="总时长">{`${duration}${unitText(data.settleType)}`}</SheetRow>
      <SheetRow label="总价">
        <Money text={total ?? ''} />
      </SheetRow>
    </PurchaseSheet>
  );
}

export const showBuinessAlert = {
  /** Opens the sheet for the plan; `callback` runs with the purchase once the sheet has gone, and not at all when it was closed without buying. */
  show(plan: ChargeStandard, callback: (record: BuinessRecord) => void): Promise<void> {
    let bought: BuinessRecord | null = null;
    return openSheet(<BuinessAlert data={plan} callback={(r) => (bought = r)} />, { name: 'BuinessAlert' }).then(() => {
      if (bought) callback(bought);
    });
  },
};
