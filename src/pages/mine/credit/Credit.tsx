// The credit page: the user's credit value and level over the card picture, the rules document, and the
// first page of the value's recent changes. Read-only; it loads once when it opens.
import { useLoad } from '../../../hooks/useLoad';
import type { CreditInfo, CreditLog } from '../../../model/CreditInfo';
import { shownText } from '../../../model/ListingDetail';
import { Request } from '../../../network/Request';
import { lazyPage } from '../../../router/lazyPage';
import { Navigator } from '../../../router/Navigator';
import { NavBar } from '../../../tool/NavBar';
import { sp, w } from '../../../tool/screen';
import './Credit.css';

/**
 * The document viewer is fetched through a dynamic import instead of being bundled with this
 * page's static imports. The second argument must match the name the module exports, and the type
 * parameter limits what the button below may pass.
 */
const HTML = lazyPage<{ cate: number }>(() => import('../../start/HTML'), 'HTML');

export const CREDIT_BACKGROUND = 'images/mine/credit-bg.png';
/** The credit rules among the server-held documents. */
export const CREDIT_RULES_CATE = 9;
/**
 * Fixed at page 1 with ten entries. Nothing on the page changes it, so a user with 14 changes sees
 * at most the first ten.
 */
const PAGE = { pageNum: 1, pageSize: 10 };

/** The value shown for the record's `credit`: its text, 0 when it is missing. */
export const creditValue = (info: CreditInfo | undefined): string => shownText(info?.credit) || '0';

/**
 * Draws the whole layout straight away and lets the two answers fill it in. Before the credit
 * record arrives the value reads 0 and the level is blank; before the log arrives the section
 * shows its heading alone. There is no separate loading or error view, so a part whose request
 * brings no data stays in that starting state.
 */
export function Credit() {
  // Both in flight at once; each fills its own part, and an unreadable answer leaves that part as it was.
  const info = useLoad(() => Request.getUserCredit());
  // Called in the same render as the load above, with no waiting between them, so a slow or
  // unreadable credit record does not hold back the log.
  const log = useLoad(() => Request.getCreditLogList(PAGE));
  // Undefined until a readable answer is in, which is why the reads below use `?.` and
  // `creditValue` accepts undefined.
  const record: CreditInfo | undefined = info.data;
  // The empty fallback lets the rows be mapped before any answer. The last row is found by index,
  // so with three rows only index 2 gets `data-last` true. The index also serves as the React key,
  // which holds because the list is loaded once and never reordered here. The cast checks nothing
  // at run time; each field goes through `shownText` when drawn.
  const rows = (log.data?.records ?? []) as CreditLog[];

  return (
    <div className="pm-credit">
      <NavBar title="征信值" />
      <div className="pm-credit-scroll" style={{ paddingBottom: w(60) }}>
        <div className="pm-credit-card" style={{ width: w(702), height: w(340), margin: `${w(24)} auto 0`, borderRadius: w(20) }}>
          <img className="pm-credit-card-picture" src={CREDIT_BACKGROUND} alt="" draggable={false} />
          <button
            type="button"
            className="pm-credit-rules"
            onClick={() => void Navigator.push(<HTML cate={CREDIT_RULES_CATE} />)}
            style={{ top: w(30), fontSize: sp(24), height: w(48), padding: `0 ${w(20)} 0 ${w(26)}`, borderRadius: `${w(24)} 0 0 ${w(24)}` }}
          >
            征信规则
          </button>
          <div className="pm-credit-columns" style={{ top: w(120) }}>
            <div className="pm-credit-column">
              <span className="pm-credit-value" style={{ fontSize: sp(60) }}>
                {creditValue(record)}
              </span>
              <span className="pm-credit-caption" style={{ fontSize: sp(26), marginTop: w(12) }}>
                征信值
              </span>
            </div>
            <div className="pm-credit-column">
              <span className="pm-credit-value pm-credit-level" style={{ fontSize: sp(44) }}>
                {shownText(record?.marquisLevelName)}
              </span>
              <span className="pm-credit-caption" style={{ fontSize: sp(26), marginTop: w(12) }}>
                征信等级
              </span>
            </div>
          </div>
        </div>
        <section className="pm-credit-log" style={{ margin: `${w(24)} ${w(24)} 0`, padding: `${w(30)} ${w(30)} ${w(10)}`, borderRadius: w(20) }}>
          <h2 className="pm-credit-log-title" style={{ fontSize: sp(30), marginBottom: w(10) }}>
            征信值变动明细
          </h2>
          {rows.map((row, i) => (
            <div key={i} className="pm-credit-row" data-last={i === rows.length - 1} style={{ padding: `${w(24)} 0`, gap: w(20) }}>
              <div className="pm-credit-row-left">
                <span className="pm-credit-row-type" style={{ fontSize: sp(28) }}>
                  {shownText(row.typeName)}
                </span>
                <span className="pm-credit-row-time" style={{ fontSize: sp(22), marginTop: w(8) }}>
                  {shownText(row.createTime)}
                </span>
              </div>
              <span className="pm-credit-row-remark" style={{ fontSize: sp(24) }}>
                {shownText(row.remark)}
              </span>
              <span className="pm-credit-row-amount" style={{ fontSize: sp(30) }}>
                {shownText(row.credit)}
              </span>
            </div>
          ))}
        </section>
      </div>
    </div>
  );
}
