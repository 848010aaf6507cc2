// One sign-up list: ten a page through the one endpoint, by its type, shown as the two-column card grid.
import { useEffect } from 'react';
import { ItemListSingUp } from '../../../components/ItemListSingUp';
import { ListState } from '../../../components/ListState';
import { usePagedList } from '../../../hooks/usePagedList';
import type { DemandApplication } from '../../../model/DemandApplication';
import { Request } from '../../../network/Request';
import { BusEvents, bus } from '../../../tool/EventBus';
import { sp, w } from '../../../tool/screen';
import { withTotal } from '../pageAnswer';

export const SIGN_UP_PAGE_SIZE = 10;
/** Both lists give the card pictures at least this height (design points, scaled by height). */
export const SIGN_UP_MIN_HEIGHT = 240;

export type SignUpType = 0 | 1;

function SignUpEmpty() {
  return (
    <div className="pm-singup-empty" style={{ paddingTop: w(300) }}>
      <img src="images/ordernone.png" alt="" draggable={false} style={{ width: w(400) }} />
      <span style={{ color: '#999999', fontSize: sp(28) }}>暂无列表</span>
    </div>
  );
}

/** `type` 0: the user's own sign-ups (they may be withdrawn, and a withdrawal reloads the list); 1: sign-ups to the user's demands. */
export function SingUpList({ type }: { type: SignUpType }) {
  const mine = type === 0;
  const list = usePagedList<DemandApplication, SignUpType>({
    fetch: async (pageNum) => withTotal(await Request.getApplyMyDemand({ pageNum, pageSize: SIGN_UP_PAGE_SIZE, type })),
    query: type,
    pageSize: SIGN_UP_PAGE_SIZE,
  });
  const { reload } = list;

  useEffect(() => {
    if (!mine) return;
    bus.on(BusEvents.resetGetApplyMyDemand, () => void reload());
    return () => bus.off(BusEvents.resetGetApplyMyDemand);
  }, [mine, reload]);

  return (
    <div className="pm-singup-list" data-type={type}>
      <ListState list={list} skeleton={<SignUpEmpty />} empty={<SignUpEmpty />} ahead="1px">
        <ItemListSingUp mine={mine} records={list.records} minHeight={SIGN_UP_MIN_HEIGHT} />
      </ListState>
    </div>
  );
}
