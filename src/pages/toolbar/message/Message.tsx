import { Suspense, useEffect, useState } from 'react';
import { Request } from '../../../network/Request';
import { lazyPage } from '../../../router/lazyPage';
import { Navigator } from '../../../router/Navigator';
import { TabH } from '../../../tool/TabH';
import { w } from '../../../tool/screen';
import { MessageList } from './MessageList';
import './MessageList.css';

// The tab's two sides load with the tab, not with the shell: the conversations, shown first, come in the
// tab's own code, so that the tap draws them without fetching more; the friends load when first shown.
const FriendList = lazyPage(() => import('../../message/friend/FriendList'), 'FriendList');

export const ADD_FRIEND_ICON = 'images/message/addfriends@2x.png';

/** The messages tab: the conversations ("消息") or the friends ("好友"); each side is built anew when shown. */
export function Message() {
  const [index, setIndex] = useState(0);
  const checkTab = (i: number) => setIndex(i);

  useEffect(() => {
    // The conversations come by socket; this request's answer is not read.
    void Request.getChatList({ pageNum: 1, pageSize: 10 });
  }, []);

  return (
    <div className="pm-tab-page pm-message" data-page="message" style={{ background: index === 0 ? '#FFFFFF' : '#F8F7F7' }}>
      <div className="pm-message-head" style={{ paddingTop: `calc(env(safe-area-inset-top) + ${w(20)})`, height: w(88) }}>
        <TabH currentIndex={index} label0="消息" label1="好友" label2="" onTap={checkTab} />
        {index === 1 && (
          <button type="button" className="pm-message-add" aria-label="添加好友" onClick={() => void Navigator.push('/addFriend')} style={{ right: w(30), width: w(60), height: w(60) }}>
            <img src={ADD_FRIEND_ICON} alt="" draggable={false} style={{ width: w(44), height: w(44) }} />
          </button>
        )}
      </div>
      <Suspense fallback={null}>{index === 0 ? <MessageList /> : <FriendList />}</Suspense>
    </div>
  );
}
