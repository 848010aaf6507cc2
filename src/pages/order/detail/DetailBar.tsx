// The bar of the order page by id: customer service, chat and a privacy call at the left, the status actions at
// the right. An action that changes the order sends one request; on code 200 it closes its dialog, says so and
// reloads the order, and taps are ignored from the confirmation until that reload has answered.
import { showRefusedAlert } from '../../../alert/showRefusedAlert';
import { useSubmit, type Submit } from '../../../hooks/useSubmit';
import type { RouteOrderRecord } from '../../../model/RouteOrderRecord';
import { Request } from '../../../network/Request';
import type { Outcome } from '../../../network/outcome';
import { Navigator, useRoute } from '../../../router/Navigator';
import { lazyPage } from '../../../router/lazyPage';
import type { DialogHandle } from '../../../tool/dialog';
import { CHAT_ICON, PHONE_ICON } from '../../../tool/pictures';
import { ShowDialog } from '../../../tool/ShowDialog';
import { sp, w } from '../../../tool/screen';
import { Global } from '../../../utils/Global';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { callOrderPhone } from '../details/orderPhone';
import { barEntries, cancelTitle, contactIcons, counterpartOf, isAuthorOf, recordId, type BarAction } from './detailRules';

const SelectPay = lazyPage<{ order: RouteOrderRecord; onPaid: () => void }>(() => import('../SelectPay'), 'SelectPay');
const ApplyRefund = lazyPage<{ id: number }>(() => import('../refound/ApplyRefund'), 'ApplyRefund');
const EvaluationFinish = lazyPage<{ id: number; isModify: boolean; onDone?: () => void }>(() => import('../Evaluation'), 'EvaluationFinish');
const CheckEvaluation = lazyPage<{ id: number; isAuthor: boolean }>(() => import('../CheckEvaluate'), 'CheckEvaluation');

export const SERVICE_ICON = 'images/order/service-22px@2x.png';
const LOADING = '加载中...';

interface Done {
  toast?: string;
  dialog?: DialogHandle;
  /** The dialog closes whatever the answer (the step ends with it closed), not only on success. */
  closeAlways?: boolean;
}

/**
 * Sends one order action behind the overlay. On code 200: the dialog closes, the toast shows, and the order
 * reloads behind the overlay, which stays until that answer. Any other outcome has told the user already
 * (the submit toasts a refusal's `msg`) and leaves the dialog open unless `closeAlways`.
 */
function act(submit: Submit, reload: () => Promise<void>, send: () => Promise<Outcome>, done: Done): void {
  const close = () => done.dialog?.close();
  const otherwise = done.closeAlways ? close : undefined;
  void submit.run(send, { loading: LOADING, successToast: done.toast, onOk: close, followUp: reload, onRefused: otherwise, onFailed: otherwise });
}

/** The host's customer-service screen. */
const openService = () => void GlobalFuc.callNativeFunction('qiyu');

function icon(label: string, src: string, onTap: () => void, gap: number) {
  return (
    <button type="button" className="pm-rod-icon" aria-label={label} onClick={onTap} style={{ marginLeft: w(gap) }}>
      <img src={src} alt="" style={{ width: w(44), height: w(44) }} />
    </button>
  );
}

export function DetailBar({ record, reload }: { record: RouteOrderRecord; reload: () => Promise<void> }) {
  const { isActive } = useRoute();
  const submit = useSubmit();
  const phone = useSubmit();
  const icons = contactIcons(record);
  const other = counterpartOf(record);
  const entries = barEntries(record);
  const id = recordId(record);
  const busy = () => submit.inFlight();

  const chat = () => {
    const account = other?.netease_username;
    if (typeof account !== 'string' || account === '') return;
    void GlobalFuc.callNativeFunction('goToP2pChat', { sessionId: account, username: other?.name == null ? '' : String(other.name) });
  };

  const call = () => {
    if (id !== null) callOrderPhone(phone, id, isActive);
  };

  const run = (action: BarAction) => {
    if (busy() || id === null) return;
    switch (action) {
      case 'cancel':
        ShowDialog.show(cancelTitle(record), (dialog) => act(submit, reload, () => Request.cancelOrder(id), { dialog, toast: '已取消' }));
        return;
      case 'refuse':
        ShowDialog.show('确认要拒绝吗？', (dialog) => act(submit, reload, () => Request.cancelOrder(id), { dialog, toast: '已拒绝' }));
        return;
      case 'accept':
        act(submit, reload, () => Request.confirmOrder(id), { toast: '已接单' });
        return;
      case 'finish':
        ShowDialog.show('确认向对方发起完成服务申请？', (dialog) =>
          act(submit, reload, () => Request.finishServe({ orderId: id }), { dialog, closeAlways: true }),
        );
        return;
      case 'refuseCompletion':
        showRefusedAlert.show((reason, dialog) =>
          act(submit, reload, () => Request.refundCompletion(id, { completion_refuse_reason: reason }), { dialog, toast: '已拒绝' }),
        );
        return;
      case 'pay':
        void Navigator.push(<SelectPay order={record} onPaid={() => void reload()} />, { name: 'SelectPay' });
        return;
      case 'refund':
        void Navigator.push(<ApplyRefund id={id} />, { name: 'ApplyRefund' });
        return;
      case 'confirmCompletion':
        void Navigator.push(<EvaluationFinish id={id} isModify={false} onDone={() => void reload()} />, { name: 'EvaluationFinish' });
        return;
      case 'viewReview':
        void Navigator.push(<CheckEvaluation id={id} isAuthor={isAuthorOf(record, Global.userInfo.id)} />, { name: 'CheckEvaluation' });
        return;
      default:
    }
  };

  return (
    <div className="pm-rod-bar" style={{ padding: `0 ${w(30)}` }}>
      <span className="pm-rod-bar-icons">
        {icon('客服', SERVICE_ICON, openService, 0)}
        {icons.chat && icon('聊天', CHAT_ICON, chat, icons.gap)}
        {icons.phone && icon('电话', PHONE_ICON, call, icons.gap)}
      </span>
      <span className="pm-rod-bar-actions">
        {entries.map((e) =>
          e.look === 'text' ? (
            <span key={e.action} className="pm-rod-waiting" style={{ fontSize: sp(26), marginLeft: w(e.gap) }}>
              {e.label}
            </span>
          ) : (
            <button
              key={e.action}
              type="button"
              className={`pm-rod-button pm-rod-button-${e.look}`}
              aria-disabled={submit.busy || undefined}
              onClick={() => run(e.action)}
              style={{ width: w(e.width ?? 180), height: w(64), borderRadius: w(32), fontSize: sp(26), marginLeft: w(e.gap) }}
            >
              {e.label}
            </button>
          ),
        )}
      </span>
    </div>
  );
}
