// The friends side of the messages tab: the user's friends with a name search; a row opens the chat or the
// profile, and its swipe actions report, block or delete the friend.
import { useState, type CSSProperties } from 'react';
import { SwipeAction } from 'antd-mobile';
import { DeleteOutline } from 'antd-mobile-icons';
import { ShowDialogAlert } from '../../../alert/ShowDialogAlert';
import { ListState } from '../../../components/ListState';
import { usePagedList } from '../../../hooks/usePagedList';
import { useSubmit } from '../../../hooks/useSubmit';
import type { Friend } from '../../../model/Friend';
import { shownText } from '../../../model/ListingDetail';
import { Request } from '../../../network/Request';
import { lazyPage } from '../../../router/lazyPage';
import { Navigator } from '../../../router/Navigator';
import { openChat } from '../../../router/chatRoute';
import { useRouteAware } from '../../../router/AppRouteObserver';
import { sp, w } from '../../../tool/screen';
import { FRIEND_PAGE_SIZE, FriendRow, FriendSearch, FriendSkeleton, openProfile, SearchPlaceholder } from './FriendParts';
import { userIdOf } from '../../../utils/ids';

const Report = lazyPage<{ targetId: number }>(() => import('../../home/Report'), 'Report');

/**
 * Time between confirming a block or delete and the request going out, in milliseconds. Tests that
 * expect a send, or none, have to wait longer than this.
 */
export const SEND_DELAY_MS = 1000;

function Action({ text }: { text: string }) {
  return (
    <span className="pm-friend-action" style={{ fontSize: sp(24), gap: w(6) }}>
      <DeleteOutline style={{ fontSize: sp(36) }} />
      {text}
    </span>
  );
}

/**
 * `friendName` is the last submitted search, not what is being typed. It is the query of the paged
 * list, so later pages and reloads without a query of their own stay within the same search.
 */
export function FriendList() {
  const [friendName, setFriendName] = useState('');
  const list = usePagedList<Friend, string>({
    // Uses the name the hook passes in rather than `friendName` from the closure, which still
    // holds the previous search while `search` is running.
    fetch: (pageNum, name) => Request.getFriendList({ pageNum, pageSize: FRIEND_PAGE_SIZE, friendName: name }),
    query: friendName,
    pageSize: FRIEND_PAGE_SIZE,
  });
  const submit = useSubmit();
  // Back from a page above (a request accepted meanwhile, a profile, a chat): the same search from page 1.
  // Its own dialogs reload when their action is done.
  useRouteAware({ didPopNext: (popped) => (popped.kind === 'page' ? void list.reload() : undefined) });

  // The new state is visible only from the next render, so the text is also handed to `reload`
  // directly. Submitting "li" after a full list asks for page 1 with "li" at once. Emptying the
  // box comes through here too, with "".
  const search = (text: string) => {
    setFriendName(text);
    void list.reload({ query: text });
  };

  // After a change the list starts again at page 1 of the same search.
  const confirmThen = (title: string, loading: string, successToast: string, send: () => ReturnType<typeof Request.delFriends>) =>
    ShowDialogAlert.show({
      title,
      // `send` is a function so that the request is made only when `submit` runs it, after the
      // delay. `onOk` reloads without a query, which keeps the current search; a refused action
      // does not get there and the list stays as it is.
      callback: () => void submit.run(send, { loading, delayMs: SEND_DELAY_MS, successToast, onOk: () => void list.reload() }),
    });

  const rows = list.records.map((f, i) => {
    // Null when the record holds no usable id. The row is still shown, but its actions and its
    // chat button then do nothing.
    const friendId = userIdOf(f.friendId);
    // Turns an action that needs an id into a click handler, so the null check is made in one
    // place for report, block, delete and chat.
    const withId = (fn: (id: number) => void) => () => {
      if (friendId !== null) fn(friendId);
    };
    const actions = [
      { key: 'report', text: <Action text="举报" />, color: '#3FA66B', onClick: withId((id) => void Navigator.push(<Report targetId={id} />)) },
      { key: 'block', text: <Action text="拉黑" />, color: '#000000', onClick: withId((id) => confirmThen('确定要拉黑？', ' 拉黑中...', '拉黑成功', () => Request.addBlackList({ targetId: id }))) },
      { key: 'delete', text: <Action text="删除" />, color: '#CB3826', onClick: withId((id) => confirmThen('确定要删除？', ' 删除中...', '删除成功', () => Request.delFriends({ friendId: id }))) },
    ];
    // The index keeps keys unique when two records share an id or have none: the third row without
    // an id gets "2-". When a friend above is removed, "1-8" becomes "0-8", so React builds that
    // row anew and an open swipe is not carried over.
    return (
      <SwipeAction key={`${i}-${friendId ?? ''}`} className="pm-friend-swipe" rightActions={actions} style={{ '--pm-action-width': w(150) } as CSSProperties}>
        <FriendRow
          avatar={f.friendAvatar}
          title={f.friendName}
          subtitle={f.nationality ?? ''}
          onAvatar={() => openProfile(f.friendId)}
          right={
            <button
              type="button"
              className="pm-friend-pill"
              onClick={withId((id) => openChat({ isDemand: false, title: shownText(f.friendName), listingId: 0, toUserId: id }))}
              style={{ fontSize: sp(24), height: w(56), padding: `0 ${w(24)}`, borderRadius: w(28) }}
            >
              发送消息
            </button>
          }
        />
      </SwipeAction>
    );
  });

  // The search box stands outside `ListState`, so it keeps its text and stays usable while the
  // list loads, fails or is empty.
  return (
    <div className="pm-friend-list" data-friend-name={friendName}>
      <FriendSearch hint="搜索好友名称" onSubmit={search} onEmpty={() => search('')} />
      <div className="pm-friend-list-scroll">
        <ListState list={list} skeleton={<FriendSkeleton />} empty={<SearchPlaceholder />}>
          {rows}
        </ListState>
      </div>
    </div>
  );
}
