// The recommendation-points purchase sheet: the price as stored, the quantity from 1, the duration typed in,
// and the exact total. It stands above the keyboard while the duration is typed; only its close button or
// the purchase closes it.
import { useEffect, useState } from 'react';
import type { ChargeStandard } from '../../../model/ChargeStandard';
import { shownText } from '../../../model/ListingDetail';
import { platform } from '../../../platform';
import { NumberControllerWidget } from '../../../tool/NumberControllerWidget';
import { openSheet, useSheet } from '../../../tool/sheet';
import { sp, w } from '../../../tool/screen';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { durationFrom, leastCount, planTotal, PRICE_UNREADABLE_TEXT } from './chargeRules';
import { Money, PurchaseSheet, SheetRow } from './PurchaseSheet';

/** What a purchase hands on: the exact total, the duration and the quantity of points. */
export interface RecommendRecord {
  price: string;
  time: number;
  num: number;
}

export const DURATION_MAX_LENGTH = 4;

export interface RecommendAlertProps {
  data: ChargeStandard;
  callback: (record: RecommendRecord) => void;
  title?: string;
}

export function RecommendAlert({ data, callback, title = '推荐分' }: RecommendAlertProps) {
  const { close } = useSheet();
  const [text, setText] = useState('1');
  const [duration, setDuration] = useState(1);
  // The quantity starts at 1 whatever the plan's least; minus stops at that least.
  const [quantity, setQuantity] = useState(1);
  const [keyboard, setKeyboard] = useState(() => platform.keyboard.current());
  const total = planTotal(data.money, quantity, duration);

  useEffect(() => {
    const off = platform.keyboard.subscribe(setKeyboard);
    return () => void off();
  }, []);

  const buy = () => {
    if (total === null) {
      GlobalFuc.showToast(PRICE_UNREADABLE_TEXT);
      return;
    }
    callback({ price: total, time: duration, num: quantity });
    close();
  };

  return (
    <PurchaseSheet title={title} height={620} onBuy={buy} style={{ transform: `translateY(${-keyboard}px)` }}>
      <SheetRow label="价格">
        <Money text={shownText(data.money)} />
      </SheetRow>
      <SheetRow label="数量">
        <NumberControllerWidget value="1" min={leastCount(data)} onAdd={setQuantity} onRemove={setQuantity} />
      </SheetRow>
      <SheetRow label="总时长">
        <input
          className="pm-purchase-duration"
          aria-label="总时长"
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          maxLength={DURATION_MAX_LENGTH}
          value={text}
          onChange={(e) => {
            const next = e.target.value;
            setText(next);
            setDuration((d) => durationFrom(next, d));
          }}
          // Done keeps the field focused.
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.preventDefault();
          }}
          style={{ width: w(200), fontSize: sp(28) }}
        />
      </SheetRow>
      <SheetRow label="总价">
        <Money text={total ?? ''} />
      </SheetRow>
    </PurchaseSheet>
  );
}

export const showRecommendAlert = {
  /** Opens the sheet for the plan; `callback` runs with the purchase once the sheet has gone. */
  show(plan: ChargeStandard, callback: (record: RecommendRecord) => void): Promise<void> {
    let bought: RecommendRecord | null = null;
    return openSheet(<RecommendAlert data={plan} callback={(r) => (bought = r)} />, {
      name: 'RecommendAlert',
      closeOnMaskClick: false,
      closeOnSwipe: false,
    }).then(() => {
      if (bought) callback(bought);
    });
  },
};
