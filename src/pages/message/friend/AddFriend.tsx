// The user search: users found by nickname, each with its relation to the signed-in user, and a friend
// request to those not asked yet. It searches nothing until the first search is submitted.
import { useRef, useState } from 'react';
import { ShowDialogAlert } from '../../../alert/ShowDialogAlert';
import { ListFooter, ListState } from '../../../components/ListState';
import { usePagedList } from '../../../hooks/usePagedList';
import { useSubmit } from '../../../hooks/useSubmit';
import { candidateState, type FriendCandidate } from '../../../model/Friend';
import { Request } from '../../../network/Request';
import { NavBar } from '../../../tool/NavBar';
import { sp, w } from '../../../tool/screen';
import { DEFAULT_POINT } from '../../../utils/defaultPoint';
import { FRIEND_PAGE_SIZE, FriendRow, FriendSearch, FriendSkeleton, openProfile, SearchPlaceholder } from './FriendParts';
import { userIdOf } from '../../../utils/ids';

export const PINNED_HEIGHT = 90;

export function AddFriend() {
  const [nickName, setNickName] = useState('');
  const scroller = useRef<HTMLDivElement>(null);
  // The search runs from a fixed point; no location is read for it.
  const list = usePagedList<FriendCandidate, string>({
    fetch: (pageNum, name) =>
      Request.findAppFriendUser({ pageNum, pageSize: FRIEND_PAGE_SIZE, nickName: name, latitude: DEFAULT_POINT.latitude, longitude: DEFAULT_POINT.longitude }),
    query: nickName,
    pageSize: FRIEND_PAGE_SIZE,
    auto: false,
  });
  const submit = useSubmit();

  const toTop = () => {
    if (scroller.current) scroller.current.scrollTop = 0;
  };

  const search = (text: string) => {
    setNickName(text);
    toTop();
    void list.reload({ query: text });
  };

  // The same search from its first page brings the row back with its state as the server now has it, after
  // a refusal too (the request may have been made meanwhile).
  const searchAgain = () => {
    toTop();
    void list.reload();
  };

  const ask = (userId: number) =>
    ShowDialogAlert.show({
      title: '确认添加?',
      callback: () => void submit.run(() => Request.friendApply({ friendId: userId }), { successToast: '添加成功', onOk: searchAgain, onRefused: searchAgain }),
    });

  // More results are held by the server than shown, and the next page waits for the user to scroll on.
  const more = list.status === 'ready' && list.more === 'idle' && list.total !== null && list.records.length < list.total;

  return (
    <div className="pm-friend-page" data-page="add-friend">
      <NavBar title="添加好友" />
      <div className="pm-friend-page-scroll" ref={scroller}>
        <div className="pm-friend-pinned" style={{ height: w(PINNED_HEIGHT) }}>
          <FriendSearch hint="搜索用户名称" onSubmit={search} />
        </div>
        <ListState list={list} skeleton={<FriendSkeleton />} empty={<SearchPlaceholder />} loadingFooter={false}>
          {list.records.map((c, i) => {
            const state = candidateState(c.applyFlag);
            const userId = userIdOf(c.userId);
            return (
              <FriendRow
                key={`${i}-${userId ?? ''}`}
                avatar={c.avatar}
                title={c.nickName}
                subtitle={c.nationality ?? ''}
                onAvatar={() => openProfile(c.userId)}
                right={
                  state.kind === 'ask' ? (
                    <button type="button" className="pm-friend-link" onClick={() => {
                      if (userId !== null) ask(userId);
                    }} style={{ fontSize: sp(26) }}>
                      {state.text}
                    </button>
                  ) : (
                    <span className="pm-friend-state" style={{ fontSize: sp(26) }}>
                      {state.text}
                    </span>
                  )
                }
              />
            );
          })}
          <ListFooter show={more} />
        </ListState>
      </div>
    </div>
  );
}
