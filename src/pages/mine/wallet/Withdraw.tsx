// "发起提现": the amount to take out of the wallet and the withdrawal requests with their state. Its state
// lives in a `WithdrawProvider` made for this page.
import { Input } from 'antd-mobile';
import { withdrawStatus } from '../../../model/WithDrawRecordsItemModel';
import { useRoute } from '../../../router/Navigator';
import { NavBar } from '../../../tool/NavBar';
import { sp, w } from '../../../tool/screen';
import { isRecord } from '../../../utils/guards';
import { useOwnPageStore } from '../../../provider/PageStore';
import { useWithdrawProvider, WithdrawContext, WithdrawProvider } from '../../../provider/WithdrawProvider';
import { ROW_YEN, WALLET_CARD_PICTURE, WithdrawPill } from './Wallet';
import './Wallet.css';

/**
 * Shown on the card to everybody, whatever the balance or the state of the requests.
 */
export const NEW_USER_NOTE = '注意:新用户提现需待次月提现';

/** The route's `blance`, when it is text. */
export function blanceArg(args: unknown): string | null {
  // Route arguments are untyped, so both the container and the field are checked. `{ blance:
  // '12.50' }` gives '12.50', while `{ blance: 12.5 }`, a null balance or no arguments at all give
  // null.
  return isRecord(args) && typeof args.blance === 'string' ? args.blance : null;
}

/**
 * The input is controlled by the store: each change goes through `setAmount`, and the field shows
 * what the store then holds, which may be shorter than what was typed. The pill passes no amount,
 * since `withdrawPage` works from the store.
 */
function AmountCard() {
  const provider = useWithdrawProvider();
  return (
    <div className="pm-wallet-card pm-withdraw-card" style={{ width: w(702), height: w(350), borderRadius: w(24), margin: `${w(24)} auto 0`, boxShadow: `0 ${w(6)} ${w(16)} #D4D4D4`, padding: `${w(30)} ${w(36)}` }}>
      <img className="pm-wallet-card-picture" src={WALLET_CARD_PICTURE} alt="" draggable={false} />
      <div className="pm-withdraw-head" style={{ fontSize: sp(28) }}>
        <span>提现金额</span>
        <WithdrawPill onTap={() => void provider.withdrawPage()} />
      </div>
      <div className="pm-withdraw-field" style={{ marginTop: w(24), width: w(400), borderBottomWidth: w(2) }}>
        <span style={{ fontSize: sp(48) }}>{ROW_YEN}</span>
        <Input
          className="pm-withdraw-input"
          value={provider.amount}
          onChange={(text) => provider.setAmount(text)}
          inputMode="decimal"
          aria-label="提现金额"
          autoComplete="off"
          style={{ width: w(300), '--font-size': sp(48), '--color': '#FFFFFF', '--placeholder-color': 'rgba(255,255,255,0.6)' }}
        />
      </div>
      <div className="pm-withdraw-available" style={{ fontSize: sp(26), marginTop: w(24) }}>
        可提现金额{ROW_YEN}
        {provider.blance ?? '0.00'}
      </div>
      <div className="pm-withdraw-note" style={{ fontSize: sp(22), marginTop: w(16) }}>
        {NEW_USER_NOTE}
      </div>
    </div>
  );
}

/**
 * Shows the notice whenever the list is empty, which includes the time before the first answer and
 * a refused load. The key is the record's id; without one it is the position with an "i" in front,
 * so that a row at index 2 gets "i2" and cannot collide with a record whose id is 2.
 */
function Records() {
  const { records } = useWithdrawProvider();
  return (
    <section className="pm-wallet-panel" style={{ margin: w(20), borderRadius: w(20), padding: `${w(30)} 0 ${w(10)}` }}>
      <h2 className="pm-wallet-heading" style={{ fontSize: sp(30), margin: `0 ${w(30)} ${w(10)}` }}>
        提现记录
      </h2>
      {records.length === 0 ? (
        <div className="pm-withdraw-none" style={{ fontSize: sp(26), padding: `${w(40)} 0` }}>
          暂无数据~
        </div>
      ) : (
        records.map((record, i) => {
          // Text and colour come from one lookup, so they cannot disagree about the state.
          const status = withdrawStatus(record.status);
          // A null amount reads '0.0', whereas an amount of 0 is printed as "0".
          return (
            <div key={record.id ?? `i${i}`} className="pm-withdraw-row" data-last={i === records.length - 1 || undefined} style={{ margin: `0 ${w(30)}`, padding: `${w(24)} 0` }}>
              <span className="pm-wallet-row-left">
                <span className="pm-withdraw-status" style={{ fontSize: sp(30), color: status.color }}>
                  {status.text}
                </span>
                <span className="pm-wallet-row-time" style={{ fontSize: sp(24), marginTop: w(8) }}>
                  {record.createTime ?? ''}
                </span>
              </span>
              <span className="pm-withdraw-money" style={{ fontSize: sp(30) }}>
                {ROW_YEN}
                {record.money === null ? '0.0' : String(record.money)}
              </span>
            </div>
          );
        })
      )}
    </section>
  );
}

export function Withdraw() {
  const { route } = useRoute();
  // The balance from the route is just the store's starting value. The card reads
  // `provider.blance` afterwards, so a newer balance set in the store replaces it on screen.
  const provider = useOwnPageStore(() => new WithdrawProvider(blanceArg(route.args)));

  // `AmountCard` and `Records` take no props and find the store through this context, so both have
  // to stay inside it to share the same amount, balance and records.
  return (
    <WithdrawContext value={provider}>
      <div className="pm-wallet" data-page="withdraw">
        <NavBar title="发起提现" />
        <div className="pm-wallet-scroll">
          <AmountCard />
          <Records />
        </div>
      </div>
    </WithdrawContext>
  );
}
