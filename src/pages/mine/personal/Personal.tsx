// Another user's public profile, with 举报, 拉黑 and the friend request at the bottom. Without a user id it
// is the first screen of a start at a named route, and shows whatever record the answer carries.
import { useLoad } from '../../../hooks/useLoad';
import { useSubmit } from '../../../hooks/useSubmit';
import { Request } from '../../../network/Request';
import { ShowDialogAlert } from '../../../alert/ShowDialogAlert';
import { lazyPage } from '../../../router/lazyPage';
import { Navigator } from '../../../router/Navigator';
import { sp, w } from '../../../tool/screen';
import { useSession } from '../../../utils/Global';
import { openAlbum } from './editors';
import { ProfilePage } from './ProfileBody';
import { friendButton } from './profileRules';
import { useProfileView } from './useProfileView';

const Report = lazyPage<{ targetId: number }>(() => import('../../home/Report'), 'Report');

export const BAR_HEIGHT = 110;
export const REPORT_ICON = 'images/home/report-line-26px@2x.png';
export const BLOCK_ICON = 'images/mine/join-black.jpg';

/**
 * Accepts a positive safe integer and turns anything else into null: 10002 stays 10002, while
 * "10002", 0, -1 and 1.5 give null. The handlers below take null as having nobody to act on.
 */
const idOf = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : null);

/**
 * The prop decides which profile is asked for, but the actions work on the id in the record that
 * came back. That lets them work without a prop too, and makes them do nothing until a usable
 * record is there.
 */
export function Personal({ userId }: { userId?: number }) {
  // No id: the request carries no userId key at all.
  const profile = useLoad(() => Request.getUserInfoByUserId(userId == null ? {} : { userId }), userId ?? null);
  const view = useProfileView(profile.data);
  const submit = useSubmit();
  // Read through the session hook, so the own-profile check follows a change of the signed-in
  // user.
  const ownId = useSession((s) => s.userInfo.userId);
  const targetId = idOf(view.record.userId);
  // A listing's "个人主页" can lead to one's own profile: blocking or asking oneself makes no sense there.
  const isOwn = targetId !== null && ownId != null && Number(ownId) === targetId;
  // Gives both the text and whether a tap may ask, so the label and the handler cannot disagree
  // about the flag.
  const friend = friendButton(view.record.friendFlag);

  const report = () => {
    if (targetId !== null) void Navigator.push(<Report targetId={targetId} />);
  };
  // The checks come before the dialog, so there is no question whose answer could not be used. The
  // request is sent from the dialog's callback, after confirming.
  const block = () => {
    if (targetId === null || isOwn) return;
    ShowDialogAlert.show({
      title: '确定拉黑?',
      callback: () => void submit.run(() => Request.addBlackList({ targetId }), { successToast: '拉黑成功' }),
    });
  };
  const askFriend = () => {
    // The handler repeats the conditions behind aria-disabled, because that attribute informs
    // assistive technology but does not stop clicks.
    if (targetId === null || isOwn || !friend.canApply) return;
    ShowDialogAlert.show({
      title: '确认添加?',
      // The reload on success brings the new friend flag from the server, and the button's text
      // follows from it; no flag is set locally.
      callback: () => void submit.run(() => Request.friendApply({ friendId: targetId }), { successToast: '申请成功', onOk: () => void profile.reload() }),
    });
  };

  const bar = (
    <div className="pm-profile-actions">
      <div className="pm-profile-actions-row" style={{ height: w(BAR_HEIGHT), padding: `0 ${w(40)}`, gap: w(56) }}>
        <button type="button" className="pm-profile-action" onClick={report} style={{ fontSize: sp(22), gap: w(6) }}>
          <img src={REPORT_ICON} alt="" style={{ width: w(40), height: w(40) }} />
          举报
        </button>
        <button type="button" className="pm-profile-action" onClick={block} style={{ fontSize: sp(22), gap: w(6) }}>
          <img src={BLOCK_ICON} alt="" style={{ width: w(40), height: w(40) }} />
          拉黑
        </button>
        <button
          type="button"
          className="pm-profile-friend"
          onClick={askFriend}
          aria-disabled={!friend.canApply || isOwn || undefined}
          style={{ height: w(76), minWidth: w(240), padding: `0 ${w(40)}`, borderRadius: w(38), fontSize: sp(28) }}
        >
          {friend.text}
        </button>
      </div>
    </div>
  );

  return (
    <ProfilePage
      view={view}
      onMoreAlbum={() => {
        // false opens the album read-only, for the id of the shown record.
        if (targetId !== null) openAlbum(false, targetId);
      }}
      bottomBar={bar}
      bottomBarHeight={BAR_HEIGHT}
    />
  );
}
