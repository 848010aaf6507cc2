// The purchase records: one row per paid certification or points purchase, ten a page as the end is reached.
import { ListState } from '../../../components/ListState';
import { endsAtEmptyPage, usePagedList } from '../../../hooks/usePagedList';
import { shownText } from '../../../model/ListingDetail';
import type { RechargeOrder } from '../../../model/RechargeOrder';
import { Request } from '../../../network/Request';
import { NavBar } from '../../../tool/NavBar';
import { sp, w } from '../../../tool/screen';
import { PAGE_SIZE } from './Commerce';
import './Commerce.css';

/** "59.70元"; "元" alone when the purchase has no amount. */
export const amountText = (record: RechargeOrder): string => `${shownText(record.amount)}元`;

/**
 * Rows are keyed by position, which holds up because they keep no state of their own. `data-last`
 * is worked out on each render: with 10 records it marks index 9, and after 4 more it moves to
 * index 13.
 */
export function Recharge() {
  const list = usePagedList<RechargeOrder>({
    // The page size is the 10 shared with the listing choice. A short page does not end the list:
    // after 10 and then 4 records a third page is still asked for, and its empty answer ends it.
    fetch: (pageNum) => Request.getRechargeOrderList({ pageNum, pageSize: PAGE_SIZE }),
    query: undefined,
    pageSize: PAGE_SIZE,
    isEnd: endsAtEmptyPage,
  });
  // The empty content is a blank fragment, so a user without purchases sees only the title bar and
  // no notice.
  return (
    <div className="pm-recharge">
      <NavBar title="充值记录" />
      <div className="pm-recharge-scroll" style={{ paddingBottom: w(50) }}>
        <ListState list={list} empty={<></>}>
          <div className="pm-recharge-panel" style={{ margin: `${w(20)} ${w(20)} 0`, padding: `0 ${w(30)}`, borderRadius: w(20) }}>
            {list.records.map((r, i) => (
              <div key={i} className="pm-recharge-row" data-last={i === list.records.length - 1} style={{ minHeight: w(100), gap: w(16), fontSize: sp(28) }}>
                <span>{shownText(r.orderTypeName)}</span>
                <span className="pm-recharge-time" style={{ fontSize: sp(22) }}>
                  {shownText(r.payTime)}
                </span>
                <span>{amountText(r)}</span>
              </div>
            ))}
          </div>
        </ListState>
      </div>
    </div>
  );
}
