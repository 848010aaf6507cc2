import { type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { ShowDialogAlert } from '../alert/ShowDialogAlert';
import { useSubmit, type Submit } from '../hooks/useSubmit';
import type { DemandApplication } from '../model/DemandApplication';
import { idOf, shownText } from '../model/ListingDetail';
import { Request } from '../network/Request';
import { Navigator } from '../router/Navigator';
import { BusEvents, bus } from '../tool/EventBus';
import { SkeletonWidget } from '../tool/SkeletonWidget';
import { DESIGN_WIDTH, frameSize, h, sp, w, type FrameSize } from '../tool/screen';
import { GlobalFuc } from '../utils/GlobalFuc';
import { ItemDetailsSingUp, type ItemDetailsSingUpProps } from './ItemDetailsSingUp';
import { placeCells } from './masonry';
import './ItemListSingUp.css';
import { pictureBoxHeight } from './masonry';
import type { ListingSummary } from '../model/ListingSummary';
import { NetImage } from '../tool/NetImage';

export interface ItemListSingUpProps {
  /** The user's own applications: withdrawal, and the demand opens without the applicant actions. */
  mine: boolean;
  records: DemandApplication[];
  /** The least picture height, in design points scaled by height. */
  minHeight: number;
}

const PRICE_RED = '#CB3826';
/** Room under the picture, for choosing a column only. */
const INFO_ESTIMATE = 110;

/** The picture's height in pixels: the same rule as the listing cards (a sign-up record carries the demand's picture size). */
export function singUpPictureHeight(record: DemandApplication, minHeight: number, frame: FrameSize = frameSize): number {
  return pictureBoxHeight({ ...record, demandId: record.demandId ?? 0 } as ListingSummary, minHeight, frame);
}

/** What a card opens the demand's applicant view with. */
export function singUpDetailsArgs(record: DemandApplication, mine: boolean): ItemDetailsSingUpProps {
  const demandId = typeof record.demandId === 'number' ? record.demandId : undefined;
  return { demandId, userId: idOf(record.userId), exposure: shownText(record.exposure) || '0', hideActions: mine };
}

/**
 * Withdraws the user's own open sign-up after asking. One request at a time; the own list reloads and
 * "取消成功" shows only when the server took it, otherwise its message shows and nothing changes.
 */
function withdraw(record: DemandApplication, submit: Submit): void {
  const { applyId } = record;
  if (applyId === undefined || applyId === null || applyId === '') return;
  ShowDialogAlert.show({
    title: '确定取消报名？',
    callback: (sure) => {
      if (!sure) return;
      void submit.run(() => Request.cancelApply({ applyId }), {
        loading: '取消中',
        onOk: () => {
          bus.emit(BusEvents.resetGetApplyMyDemand);
          GlobalFuc.showToast('取消成功');
        },
      });
    },
  });
}

function Cover({ path, height }: { path: string; height: number }) {
  const placeholder = (
    <span className="pm-signup-cover-skeleton">
      <SkeletonWidget width={500} height={`${height}px`} />
    </span>
  );
  return <NetImage path={path} placeholder={placeholder} className="pm-signup-cover" />;
}

/** One card: the cover with the title over its lower edge, the time, the price and, on the own list, "取消". */
function listItem(record: DemandApplication, mine: boolean, minHeight: number, submit: Submit): ReactNode {
  const height = singUpPictureHeight(record, minHeight);
  const open = () => void Navigator.push(<ItemDetailsSingUp {...singUpDetailsArgs(record, mine)} />);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    open();
  };
  const onCancel = (e: MouseEvent) => {
    e.stopPropagation();
    withdraw(record, submit);
  };
  return (
    <div className="pm-signup-card" role="button" tabIndex={0} onClick={open} onKeyDown={onKeyDown} data-demand-id={shownText(record.demandId)}>
      <div className="pm-signup-picture" style={{ height: `${height}px` }}>
        <Cover path={shownText(record.demandImage)} height={height} />
        <div className="pm-signup-band" style={{ height: h(70), padding: `0 ${w(16)}` }}>
          <span className="pm-signup-title" style={{ fontSize: sp(26), maxWidth: w(200) }}>
            {shownText(record.demandTitle)}
          </span>
        </div>
      </div>
      <div className="pm-signup-info" style={{ padding: `${w(12)} ${w(16)} ${w(16)}` }}>
        <div className="pm-signup-time" style={{ fontSize: sp(24) }}>
          {shownText(record.createTime)}
        </div>
        <div className="pm-signup-row" style={{ marginTop: w(10) }}>
          <span className="pm-signup-price" style={{ color: PRICE_RED }}>
            <span style={{ fontSize: sp(22) }}>￥</span>
            <span style={{ fontSize: sp(26) }}>{shownText(record.demandTotalPrice)}</span>
          </span>
          {mine && record.status === 0 && (
            <button
              type="button"
              className="pm-signup-cancel"
              onClick={onCancel}
              style={{ fontSize: sp(24), padding: `${w(4)} ${w(20)}`, borderRadius: w(30) }}
            >
              取消
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/** The sign-up cards in two columns, each card under the shorter column. */
export function ItemListSingUp({ mine, records, minHeight }: ItemListSingUpProps) {
  const submit = useSubmit();
  const estimate = records.map((r) => singUpPictureHeight(r, minHeight) + (INFO_ESTIMATE * frameSize.width) / DESIGN_WIDTH);
  const { cells } = placeCells(estimate, 2);
  const columns: ReactNode[][] = [[], []];
  records.forEach((r, i) => {
    columns[cells[i]!.column]!.push(<div key={`${i}-${shownText(r.applyId)}`}>{listItem(r, mine, minHeight, submit)}</div>);
  });
  return (
    <div className="pm-signup-grid">
      <div className="pm-signup-column">{columns[0]}</div>
      <div className="pm-signup-column">{columns[1]}</div>
    </div>
  );
}
