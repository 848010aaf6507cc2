// One order list of the orders tab, buyer's or provider's: a strip of status tabs over the cards, ten a page,
// the next page at the end. It reloads page 1 when an order action reports a change and, on the buyer's side,
// when a page opened over the tab closes.
import { useEffect, useState, type ReactNode } from 'react';
import { ListState } from '../../components/ListState';
import { useRouteAware } from '../../router/AppRouteObserver';
import { useSubmit } from '../../hooks/useSubmit';
import { useTabbedList } from '../../hooks/usePagedList';
import type { OrderRecord } from '../../model/OrderRecord';
import { Request } from '../../network/Request';
import { Navigator } from '../../router/Navigator';
import { lazyPage } from '../../router/lazyPage';
import { bus } from '../../tool/EventBus';
import { sp, w } from '../../tool/screen';
import type { OrderContext } from './methons/orderActions';
import { actionRow } from './methons/orderRules';
import { setRefundTab, type OrderSide } from './methons/refundTab';
import { OrderCard } from './OrderCard';
import { withTotal } from './pageAnswer';

const DemandOrderDetails = lazyPage<{ orderNum: string }>(() => import('./details/DemandOrderDetails'), 'DemandOrderDetails');
const ServerOrderDetails = lazyPage<{ orderNum: string }>(() => import('./details/ServerOrderDetails'), 'ServerOrderDetails');

export const PAGE_SIZE = 10;
/** The query status of the 退款 tab; it asks the refund list instead of the side's own. */
export const REFUND_STATUS = 4;
export const ALL_STATUSES = 5;

export interface OrderTab {
  title: string;
  status: number;
}

export interface OrderListSide {
  side: OrderSide;
  tabs: readonly OrderTab[];
  request: 'getDemandOrder' | 'getServiceOrder';
  reloadEvent: string;
  /** The buyer's list catches up when the user comes back to it. */
  reloadOnReturn: boolean;
  computedStatus: (record: OrderRecord) => string;
  computedWidget: (record: OrderRecord, context: OrderContext) => ReactNode;
}

type Query = { status: number };

/** What a list sends for a page of a tab. */
export function listRequest(side: Pick<OrderListSide, 'request'>, pageNum: number, status: number) {
  const member = status === REFUND_STATUS ? 'getRefundOrder' : side.request;
  return Request[member]({ pageNum, pageSize: PAGE_SIZE, status });
}

export function OrderEmpty() {
  return (
    <div className="pm-order-empty" style={{ paddingTop: w(350) }}>
      <img src="images/order/ordernone.png" alt="" draggable={false} style={{ width: w(240) }} />
      <span style={{ marginTop: w(10), color: '#999999', fontSize: sp(24) }}>暂无订单</span>
    </div>
  );
}

function TabStrip({ tabs, current, onTap }: { tabs: readonly OrderTab[]; current: number; onTap: (i: number) => void }) {
  return (
    <div className="pm-order-tabs" role="tablist" style={{ padding: `${w(10)} 0 ${w(15)}` }}>
      {tabs.map((t, i) => (
        <button
          key={t.status}
          type="button"
          role="tab"
          aria-selected={i === current}
          className="pm-order-tab"
          onClick={() => onTap(i)}
          style={{ width: w(105), fontSize: i === current ? sp(30) : sp(28), fontWeight: i === current ? 'bold' : 'normal' }}
        >
          {t.title}
        </button>
      ))}
    </div>
  );
}

export function OrderList({ config }: { config: OrderListSide }) {
  const { side, tabs, reloadEvent, reloadOnReturn } = config;
  // A new list starts on its first tab with ordinary titles, whatever tab an earlier one was left on.
  useState(() => setRefundTab(side, false));
  const submit = useSubmit();
  const context: OrderContext = { submit };
  const { tabIndex, list, scroller, checkTabList } = useTabbedList<OrderRecord, Query>({
    fetch: async (pageNum, q) => withTotal(await listRequest(config, pageNum, q.status)),
    queryOf: (tab) => ({ status: tabs[tab]!.status }),
    pageSize: PAGE_SIZE,
  });
  const { reload } = list;

  useEffect(() => {
    bus.on(reloadEvent, () => void reload());
    return () => {
      bus.off(reloadEvent);
      // A detail page opened elsewhere later must not show refund titles for an ordinary order.
      setRefundTab(side, false);
    };
  }, [reloadEvent, reload, side]);

  useRouteAware({ didPopNext: () => (reloadOnReturn ? void reload() : undefined) });

  const checkTab = (i: number) => {
    setRefundTab(side, tabs[i]!.status === REFUND_STATUS);
    checkTabList(i);
  };

  const open = (record: OrderRecord) => {
    const orderNum = typeof record.orderNum === 'string' ? record.orderNum : typeof record.orderNum === 'number' ? String(record.orderNum) : '';
    if (orderNum === '') return;
    const page = side === 'demand' ? <DemandOrderDetails orderNum={orderNum} /> : <ServerOrderDetails orderNum={orderNum} />;
    void Navigator.push(page, { name: side === 'demand' ? 'DemandOrderDetails' : 'ServerOrderDetails' });
  };

  return (
    <div className="pm-order-list" data-side={side}>
      <TabStrip tabs={tabs} current={tabIndex} onTap={checkTab} />
      <div ref={scroller} className="pm-order-scroll">
        <ListState list={list} skeleton={<OrderEmpty />} empty={<OrderEmpty />} ahead="1px">
          {list.records.map((record, i) => (
            <OrderCard
              key={`${i}-${String(record.id)}`}
              record={record}
              title={config.computedStatus(record)}
              actions={actionRow(side, record).kind === 'none' ? null : config.computedWidget(record, context)}
              onOpen={() => open(record)}
            />
          ))}
        </ListState>
        <div className="pm-order-scroll-end" />
      </div>
    </div>
  );
}
