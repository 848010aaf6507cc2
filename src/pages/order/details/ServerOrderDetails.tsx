import { PendingPage } from '../../../components/PendingPage';

/** The provider's order detail page; its screen comes with the order pages. */
export function ServerOrderDetails({ orderNum }: { orderNum: string }) {
  return (
    <div data-order-num={orderNum}>
      <PendingPage title="订单详情" />
    </div>
  );
}
