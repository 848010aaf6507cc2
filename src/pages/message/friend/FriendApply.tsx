// The friend requests the user sent and received; an open request received can be accepted or refused.
import { ShowDialogAlert } from '../../../alert/ShowDialogAlert';
import { ListState } from '../../../components/ListState';
import { usePagedList } from '../../../hooks/usePagedList';
import { useSubmit } from '../../../hooks/useSubmit';
import { APPLY_ACCEPT, APPLY_REFUSE, applicationState, otherParty, type FriendApplication } from '../../../model/Friend';
import { Request } from '../../../network/Request';
import { NavBar } from '../../../tool/NavBar';
import { sp, w } from '../../../tool/screen';
import { useSession } from '../../../utils/Global';
import { wait } from '../../../utils/guards';
import { FRIEND_PAGE_SIZE, FriendRow, FriendSkeleton, openProfile } from './FriendParts';

/** The kind of notice the request list is. */
export const FRIEND_NOTICE_TYPE = 3;
/**
 * Shortest time in milliseconds that an answer is held back: one arriving after 300 ms is handed
 * on at 1000, one arriving after 1500 ms is not delayed further.
 */
export const OVERLAY_MS = 1000;

/**
 * Keyed by the status that is sent, so one constant picks both the dialog's texts and the value in
 * the request.
 */
const ANSWERS = {
  [APPLY_ACCEPT]: { title: '确认同意？', loading: '同意中...' },
  [APPLY_REFUSE]: { title: '确认拒绝？', loading: '拒绝中...' },
} as const;

export function FriendApply() {
  // Decides which side of a request the user is on, and with it the row's right-hand slot and the
  // profile its avatar opens.
  const ownId = useSession((s) => s.userInfo.userId);
  // Without `auto: false` the list loads its first page when the screen opens, with no action by
  // the user.
  const list = usePagedList<FriendApplication>({
    fetch: (pageNum) => Request.getFriendApplyList({ pageNum, pageSize: FRIEND_PAGE_SIZE, msgType: FRIEND_NOTICE_TYPE }),
    query: undefined,
    pageSize: FRIEND_PAGE_SIZE,
  });
  const submit = useSubmit();

  // `id` is the request's own id, not a user's. Nothing is sent until the dialog is confirmed, and
  // the list is not edited locally: the row changes only through the reload.
  const editApplyStatus = (id: unknown, status: typeof APPLY_ACCEPT | typeof APPLY_REFUSE) => {
    const { title, loading } = ANSWERS[status];
    ShowDialogAlert.show({
      title,
      callback: () =>
        void submit.run(
          async () => {
            // The overlay stays at least a second, whenever the answer comes.
            const [outcome] = await Promise.all([Request.editApplyStatus({ id, status }), wait(OVERLAY_MS)]);
            // Only the request's outcome is passed on, the timer's result is dropped; `submit.run`
            // chooses between `onOk` and `onRefused` by it.
            return outcome;
          },
          // Whatever the answer, page 1 again shows the request as the server now has it.
          { loading, onOk: () => void list.reload(), onRefused: () => void list.reload() },
        ),
    });
  };

  // The radius is half the height, 28 of 56, which makes the ends of the button half circles.
  const pill = { fontSize: sp(24), height: w(56), padding: `0 ${w(28)}`, borderRadius: w(28) };

  return (
    <div className="pm-friend-page" data-page="friend-apply">
      <NavBar title="好友申请" />
      <div className="pm-friend-page-scroll">
        <ListState list={list} skeleton={<FriendSkeleton />} empty={<></>}>
          {list.records.map((a, i) => {
            // There are three cases: 'answer' gives the two buttons, 'shown' gives a label, and a
            // request where the user is on neither side leaves the slot empty.
            const state = applicationState(a, ownId);
            return (
              <FriendRow
                key={`${i}-${String(a.id)}`}
                avatar={a.avatar}
                title={a.nickName}
                onAvatar={() => openProfile(otherParty(a, ownId))}
                right={
                  state.kind === 'answer' ? (
                    <span style={{ display: 'flex', gap: w(20) }}>
                      <button type="button" className="pm-friend-pill" onClick={() => editApplyStatus(a.id, APPLY_REFUSE)} style={pill}>
                        拒绝
                      </button>
                      <button type="button" className="pm-friend-pill pm-friend-pill-filled" onClick={() => editApplyStatus(a.id, APPLY_ACCEPT)} style={pill}>
                        同意
                      </button>
                    </span>
                  ) : state.kind === 'shown' ? (
                    <span className="pm-friend-state" style={{ fontSize: sp(26) }}>
                      {state.text}
                    </span>
                  ) : null
                }
              />
            );
          })}
        </ListState>
      </div>
    </div>
  );
}
