// The grid of the user's own demands or services: a card opens the listing, and its buttons edit it, take it
// down or put it up again, or delete it. A banned listing is covered and offers nothing.
import type { ReactNode } from 'react';
import { EyeOutline } from 'antd-mobile-icons';
import { ShowDialogAlert } from '../alert/ShowDialogAlert';
import { useSubmit } from '../hooks/useSubmit';
import { shownText } from '../model/ListingDetail';
import { LISTING_DRAFT, LISTING_PUBLISHED, LISTING_TAKEN_DOWN, type MyListing } from '../model/MyListing';
import { Request } from '../network/Request';
import { lazyPage } from '../router/lazyPage';
import { Navigator } from '../router/Navigator';
import { sp, w, wpx } from '../tool/screen';
import { ItemDetails } from './ItemDetails';
import { OWN_MIN_HEIGHT, OwnCover, OwnListingGrid, ownCoverHeight, ownKeys } from './OwnListingGrid';
import './ItemListMy.css';

const Demand = lazyPage<{ id: number }>(() => import('../pages/publish/Demand'), 'Demand');
const Server = lazyPage<{ id: number }>(() => import('../pages/publish/Server'), 'Server');

export type MyAction = 'edit' | 'down' | 'up' | 'delete';
export interface MyButton {
  text: string;
  tone: 'grey' | 'red';
  action: MyAction;
}

const EDIT: MyButton = { text: '编辑', tone: 'grey', action: 'edit' };

/** The card's buttons, left to right, by the listing's status; none for a banned listing. */
export function buttonsOf(record: MyListing): MyButton[] {
  if (record.banFlag === 1) return [];
  switch (record.status) {
    case LISTING_PUBLISHED:
      return [EDIT, { text: '下架', tone: 'red', action: 'down' }];
    case LISTING_TAKEN_DOWN:
      return [{ text: '删除', tone: 'grey', action: 'delete' }, EDIT, { text: '上架', tone: 'red', action: 'up' }];
    case LISTING_DRAFT:
      return [EDIT, { text: '删除', tone: 'red', action: 'delete' }];
    default:
      return [];
  }
}

/** What the detail page opens with for one own listing; null for a banned one, which opens nothing. */
export function detailArgsOf(record: MyListing, isDemand: boolean) {
  if (record.banFlag === 1) return null;
  const id = typeof record.id === 'number' ? record.id : 0;
  return {
    demandId: isDemand ? id : 0,
    serviceId: isDemand ? 0 : id,
    userId: typeof record.userId === 'number' ? record.userId : 0,
    readOnly: true,
    showPreviewLabel: true,
    exposure: shownText(record.exposure) || '0',
  };
}

// The status changes, each with its question, overlay text and success toast.
const CHANGES = {
  down: { status: LISTING_TAKEN_DOWN, title: '确定下架？', loading: ' 下架中...', done: '下架成功' },
  up: { status: LISTING_PUBLISHED, title: '确定上架？', loading: '上架中...', done: '上架成功' },
} as const;

/** The card's height apart from its cover (time, price, buttons), for laying cards into the columns. */
const INFO_HEIGHT = 176;

export interface ItemListMyProps {
  /** Shows each card's view count. */
  showViews: boolean;
  /** Run after a status change or a delete the server took. */
  refresh: () => void;
  isDemand: boolean;
  records: readonly MyListing[];
  /** Least cover height, in design points scaled by height. */
  minHeight?: number;
}

export function ItemListMy({ showViews, refresh, isDemand, records, minHeight = OWN_MIN_HEIGHT }: ItemListMyProps) {
  const submit = useSubmit();
  const keys = ownKeys(isDemand);

  const editDetails = (id: number) => {
    // Not awaited: the page reloads when the form closes above it.
    void Navigator.push(isDemand ? <Demand id={id} /> : <Server id={id} />, { name: isDemand ? 'Demand' : 'Server' });
  };

  const editStatus = (id: number, change: (typeof CHANGES)[keyof typeof CHANGES]) =>
    ShowDialogAlert.show({
      title: change.title,
      callback: () =>
        void submit.run(() => (isDemand ? Request.editDemandStatus : Request.editServeStatus)({ id, status: change.status }), {
          loading: change.loading,
          successToast: change.done,
          onOk: refresh,
        }),
    });

  // Deletes listings (`delDemand`/`delServe`); the black list's `delBlackList` releases users instead.
  const delBlackList = (id: number) =>
    ShowDialogAlert.show({
      title: '确定删除？',
      callback: () =>
        void submit.run(() => (isDemand ? Request.delDemand : Request.delServe)({ ids: [id] }), {
          loading: ' 删除中...',
          successToast: '删除成功',
          onOk: refresh,
        }),
    });

  const act = (action: MyAction, id: number) => {
    if (submit.inFlight()) return;
    if (action === 'edit') editDetails(id);
    else if (action === 'delete') delBlackList(id);
    else editStatus(id, CHANGES[action]);
  };

  const openDetails = (record: MyListing) => {
    const args = detailArgsOf(record, isDemand);
    if (args) void Navigator.push(<ItemDetails {...args} title={shownText(record[keys.title])} />, { args });
  };

  const listItem = (record: MyListing): ReactNode => {
    const banned = record.banFlag === 1;
    const id = typeof record.id === 'number' ? record.id : null;
    const buttons = id === null ? [] : buttonsOf(record);
    return (
      <div className="pm-own-card pm-my-card" data-status={String(record.status)} data-banned={banned || undefined}>
        <OwnCover record={record} isDemand={isDemand} height={ownCoverHeight(record, isDemand, minHeight)} onTap={banned ? undefined : () => openDetails(record)}>
          {banned && (
            <div className="pm-my-banned">
              <span style={{ fontSize: sp(48) }}>已封禁</span>
            </div>
          )}
        </OwnCover>
        <div className="pm-my-info" style={{ padding: `${w(12)} ${w(16)} ${w(16)}` }}>
          <div className="pm-my-time" style={{ fontSize: sp(22) }}>
            {shownText(record.createTime)}
          </div>
          <div className="pm-my-row" style={{ marginTop: w(8) }}>
            <span className="pm-own-price" style={{ fontSize: sp(24) }}>
              ¥<b style={{ fontSize: sp(32) }}>{shownText(record[keys.price])}</b>
            </span>
            {showViews && (
              <span className="pm-my-views" style={{ fontSize: sp(22), gap: w(6) }}>
                <EyeOutline style={{ fontSize: sp(26) }} />
                {shownText(record[keys.views])}
              </span>
            )}
          </div>
          {!banned && buttons.length > 0 && (
            <div className="pm-my-buttons" data-count={buttons.length} style={{ marginTop: w(16), gap: w(12) }}>
              {buttons.map((b) => (
                <button
                  key={b.action}
                  type="button"
                  className={`pm-my-button pm-my-button-${b.tone}`}
                  onClick={() => act(b.action, id!)}
                  style={{ height: w(52), fontSize: sp(24), padding: `0 ${w(22)}`, borderRadius: w(26) }}
                >
                  {b.text}
                </button>
              ))}
            </div>
          )}
        </div>
      </div>
    );
  };

  return (
    <OwnListingGrid
      records={records}
      infoHeight={wpx(INFO_HEIGHT)}
      coverHeight={(r) => ownCoverHeight(r, isDemand, minHeight)}
      card={listItem}
    />
  );
}
