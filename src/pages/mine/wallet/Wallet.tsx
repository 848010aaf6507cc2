// "我的钱包": the balance and the two totals on the card, the first page of transactions, and the way to a
// withdrawal. Amounts are shown as the server sent them.
import { useLoad } from '../../../hooks/useLoad';
import { amountText, financialLabel, type FinancialRecord, type WalletSummary } from '../../../model/WalletSummary';
import { Request } from '../../../network/Request';
import { amountTextOrNull } from '../../../utils/money';
import { Navigator } from '../../../router/Navigator';
import { NavBar } from '../../../tool/NavBar';
import { sp, w } from '../../../tool/screen';
import './Wallet.css';

/**
 * Exported because the withdrawal page puts the same picture behind its own card.
 */
export const WALLET_CARD_PICTURE = 'images/mine/wallet-bg@2x.png';
/** The card writes the yen sign U+00A5, the rows the full-width U+FFE5. */
export const CARD_YEN = '\u00A5';
/**
 * The withdrawal page uses this sign on its card as well as in its rows, so a change here shows on
 * both pages.
 */
export const ROW_YEN = '\uFFE5';

/**
 * One fixed page. Nothing in the component raises `pageNum`, so at most the ten records of this
 * request are listed. The object is spread at the call, which hands the request a mutable copy of
 * the readonly constant.
 */
const FINANCIAL_PAGE = { pageNum: 1, pageSize: 10 } as const;

/** The balance handed to the withdrawal page: the summary's `amount` as text, or null without one. */
export const blanceOf = (summary: WalletSummary): string | null => amountTextOrNull(summary.amount);

/** The "提现" pill of the wallet and withdrawal cards. */
export function WithdrawPill({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="pm-wallet-pill" onClick={onTap} style={{ width: w(100), height: w(50), borderRadius: w(25), fontSize: sp(24) }}>
      提现
    </button>
  );
}

/**
 * The two loads run independently, so the card and the rows may fill in either order, and a
 * failure of one leaves the other's part of the page as it is.
 */
export function Wallet() {
  const summary = useLoad(() => Request.getMyWallet());
  const financial = useLoad(() => Request.getFinancialList({ ...FINANCIAL_PAGE }));
  // Until the summary arrives, or when it fails, an empty object stands in. Its amounts are then
  // undefined and the card prints the '0.00' fallbacks instead of having a separate loading state.
  const wallet: WalletSummary = summary.data ?? {};
  // Without records the panel keeps its heading and shows no rows; there is no notice for an empty
  // list.
  const records: FinancialRecord[] = financial.data?.records ?? [];

  // Reads the balance of the latest render. A tap before the summary has arrived hands over
  // `blance: null`, which the withdrawal page shows as 0.00.
  const withdraw = () => void Navigator.push('/wallet_withdraw', { args: { blance: blanceOf(wallet) } });

  // `data-last` is true on the final row and undefined elsewhere, so the attribute is absent
  // there; a plain false would be written out as "false" and still match an attribute selector.
  // Rows are keyed by position.
  return (
    <div className="pm-wallet" data-page="wallet">
      <NavBar title="我的钱包" />
      <div className="pm-wallet-scroll">
        <div className="pm-wallet-card" style={{ width: w(702), height: w(340), borderRadius: w(24), margin: `${w(24)} auto 0`, boxShadow: `0 ${w(6)} ${w(16)} #D4D4D4` }}>
          <img className="pm-wallet-card-picture" src={WALLET_CARD_PICTURE} alt="" draggable={false} />
          <span className="pm-wallet-card-pill" style={{ top: w(24), right: w(24) }}>
            <WithdrawPill onTap={withdraw} />
          </span>
          <div className="pm-wallet-balance" style={{ paddingTop: w(70) }}>
            <span style={{ fontSize: sp(36) }}>{CARD_YEN}</span>
            <b style={{ fontSize: sp(64), marginLeft: w(6) }}>{amountText(wallet.amount, '0.00')}</b>
          </div>
          <div className="pm-wallet-balance-label" style={{ fontSize: sp(26), marginTop: w(6) }}>
            钱包余额
          </div>
          <div className="pm-wallet-totals" style={{ left: w(40), right: w(40), bottom: w(36), fontSize: sp(24) }}>
            <span>
              <span className="pm-wallet-total-label">累计收入：</span>
              {CARD_YEN}
              {amountText(wallet.accumulate, '0.00')}
            </span>
            <span>
              <span className="pm-wallet-total-label">累计支出：</span>
              {CARD_YEN}
              {amountText(wallet.accumulateExpenses, '0.00')}
            </span>
          </div>
        </div>
        <section className="pm-wallet-panel" style={{ margin: `${w(24)} ${w(20)}`, borderRadius: w(20), padding: `${w(30)} ${w(30)} ${w(10)}` }}>
          <h2 className="pm-wallet-heading" style={{ fontSize: sp(30), marginBottom: w(10) }}>
            流水明细
          </h2>
          {records.map((record, i) => (
            <div key={i} className="pm-wallet-row" data-last={i === records.length - 1 || undefined} style={{ padding: `${w(24)} 0` }}>
              <span className="pm-wallet-row-left">
                <span style={{ fontSize: sp(28) }}>{financialLabel(record.type)}</span>
                <span className="pm-wallet-row-time" style={{ fontSize: sp(24), marginTop: w(8) }}>
                  {typeof record.createTime === 'string' ? record.createTime : ''}
                </span>
              </span>
              <span className="pm-wallet-row-money" style={{ fontSize: sp(30) }}>
                {ROW_YEN}
                {amountText(record.money, '0.0')}
              </span>
            </div>
          ))}
        </section>
      </div>
    </div>
  );
}
