// The black list: the users the user blocked, ten a page, each taken off with "移出黑名单". A page that
// failed is asked for again as the same page.
import { ShowDialogAlert } from '../../../alert/ShowDialogAlert';
import { ListState } from '../../../components/ListState';
import { endsAtEmptyPage, usePagedList } from '../../../hooks/usePagedList';
import { useSubmit } from '../../../hooks/useSubmit';
import type { BlackListUser } from '../../../model/BlackListUser';
import { shownText } from '../../../model/ListingDetail';
import { Request } from '../../../network/Request';
import { NavBar } from '../../../tool/NavBar';
import { NetImage } from '../../../tool/NetImage';
import { SkeletonWidget } from '../../../tool/SkeletonWidget';
import { sp, w } from '../../../tool/screen';
import './BlackList.css';

export const PAGE_SIZE = 10;
export const EMPTY_PICTURE = 'images/mine/blacknone.png';
export const SEND_DELAY_MS = 1000;

function Empty() {
  return (
    <div className="pm-blacklist-empty" style={{ paddingTop: w(300), gap: w(30) }}>
      <img src={EMPTY_PICTURE} alt="" draggable={false} style={{ width: w(400) }} />
      <span style={{ fontSize: sp(24) }}>暂无黑名单列表</span>
    </div>
  );
}

export function BlackList() {
  const list = usePagedList<BlackListUser>({
    fetch: (pageNum) => Request.findUserBlackList({ pageNum, pageSize: PAGE_SIZE }),
    query: undefined,
    pageSize: PAGE_SIZE,
    // Every arrival at the end asks for the next page; a page that adds nothing ends the list.
    isEnd: endsAtEmptyPage,
  });
  const submit = useSubmit();

  // Releases the user of the entry; the own-listing grid's `delBlackList` deletes listings instead.
  const delBlackList = (id: number) =>
    ShowDialogAlert.show({
      title: '移除黑名单',
      callback: () =>
        void submit.run(() => Request.delBlackList({ ids: [id] }), {
          loading: ' 移除中...',
          delayMs: SEND_DELAY_MS,
          successToast: '移除成功',
          onOk: () => void list.reload(),
        }),
    });

  // An answer holding no one shows the picture; a later page past the last shows the rows held.
  const empty = list.total === 0 || list.total === null ? <Empty /> : <></>;
  return (
    <div className="pm-blacklist">
      <NavBar title="黑名单" />
      <div className="pm-blacklist-scroll">
        <ListState list={list} skeleton={<Empty />} empty={empty}>
          {list.records.map((user, i) => (
            <div key={`${i}-${String(user.id)}`} className="pm-blacklist-row" style={{ padding: `${w(24)} ${w(30)}`, gap: w(24) }}>
              <NetImage path={user.avatar} width={100} height={100} shape="circle" placeholder={<SkeletonWidget width={50} height={50} />} />
              <span className="pm-blacklist-name" style={{ fontSize: sp(30) }}>
                {shownText(user.nickName)}
              </span>
              <button
                type="button"
                className="pm-blacklist-release"
                onClick={() => {
                  if (typeof user.id === 'number' && !submit.inFlight()) delBlackList(user.id);
                }}
                style={{ fontSize: sp(24), padding: `${w(10)} ${w(16)}` }}
              >
                移出黑名单
              </button>
            </div>
          ))}
        </ListState>
      </div>
    </div>
  );
}
