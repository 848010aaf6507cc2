import { createElement } from 'react';
import { useSubmit } from '../../hooks/useSubmit';
import type { MsgNotice } from '../../model/MsgNotice';
import { Request } from '../../network/Request';
import { lazyPage } from '../../router/lazyPage';
import { Navigator } from '../../router/Navigator';
import { Global } from '../../utils/Global';
import { isRecord } from '../../utils/guards';
import { sameId } from '../../utils/ids';
import { NoticeKind, NoticeList } from './NoticeList';

const DemandOrderDetails = lazyPage<{ orderNum: string }>(() => import('../order/details/DemandOrderDetails'), 'DemandOrderDetails');
const ServerOrderDetails = lazyPage<{ orderNum: string }>(() => import('../order/details/ServerOrderDetails'), 'ServerOrderDetails');

/** The order id a notice points to: everything after the first "="; null without one. */
export function referenceOrderId(reference: unknown): string | null {
  if (typeof reference !== 'string') return null;
  const at = reference.indexOf('=');
  return at < 0 ? null : reference.slice(at + 1);
}

/** The order notices; a tap opens the order on the buyer's or the provider's side. */
export function OrderMsg() {
  const submit = useSubmit();
  const getOrderDetailById = (notice: MsgNotice) => {
    const orderId = referenceOrderId(notice.reference);
    if (orderId === null) return;
    // The id goes only into the query, as a value.
    void submit.run(() => Request.getOrderDetailById({ orderId }), {
      onOk: (data) => {
        const order = isRecord(data) ? data : {};
        const orderNum = typeof order.orderNum === 'string' ? order.orderNum : typeof order.orderNum === 'number' ? String(order.orderNum) : '';
        const page = sameId(order.receiverId, Global.userInfo.userId) ? DemandOrderDetails : ServerOrderDetails;
        void Navigator.push(createElement(page, { orderNum }));
      },
    });
  };
  return <NoticeList title="订单消息" msgType={NoticeKind.order} onOpen={getOrderDetailById} />;
}
