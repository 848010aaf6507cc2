// What the friend pages share: the search box, the row, the placeholder picture and the pages they open.
import { useRef, type ReactNode } from 'react';
import { SearchBar, type SearchBarRef } from 'antd-mobile';
import { shownText } from '../../../model/ListingDetail';
import { lazyPage } from '../../../router/lazyPage';
import { Navigator } from '../../../router/Navigator';
import { NetImage } from '../../../tool/NetImage';
import { SkeletonWidget } from '../../../tool/SkeletonWidget';
import { sp, w } from '../../../tool/screen';
import { userIdOf } from '../../../utils/ids';
import './Friend.css';

const Personal = lazyPage<{ userId?: number }>(() => import('../../mine/personal/Personal'), 'Personal');

export const SEARCH_PLACEHOLDER = 'images/message/search-placeholder@2x.png';
export const SEARCH_MAX = 12;
export const FRIEND_PAGE_SIZE = 10;


export function openProfile(userId: unknown): void {
  const id = userIdOf(userId);
  if (id !== null) void Navigator.push(<Personal userId={id} />);
}

export interface FriendSearchProps {
  hint: string;
  onSubmit: (text: string) => void;
  /** Called whenever the box becomes empty. */
  onEmpty?: () => void;
}

/** The white rounded search field: the keyboard's search action submits and closes the keyboard. */
export function FriendSearch({ hint, onSubmit, onEmpty }: FriendSearchProps) {
  const box = useRef<SearchBarRef>(null);
  return (
    <div className="pm-friend-search" style={{ padding: `${w(15)} ${w(30)}` }}>
      <SearchBar
        ref={box}
        placeholder={hint}
        maxLength={SEARCH_MAX}
        onSearch={(text) => {
          onSubmit(text);
          box.current?.blur();
        }}
        onChange={(text) => {
          if (text === '') onEmpty?.();
        }}
        style={{ '--background': '#ffffff', '--border-radius': w(30), '--height': w(60), '--placeholder-color': '#999999', fontSize: sp(28) }}
      />
    </div>
  );
}

export interface FriendRowProps {
  avatar: unknown;
  title: unknown;
  /** The grey second line; none when absent. */
  subtitle?: unknown;
  onAvatar: () => void;
  right: ReactNode;
}

/** Avatar, bold name over a grey line, and the row's own part at the right. Names are shown as text. */
export function FriendRow({ avatar, title, subtitle, onAvatar, right }: FriendRowProps) {
  return (
    <div className="pm-friend-row" style={{ padding: `${w(24)} ${w(30)}`, gap: w(20) }}>
      <button type="button" className="pm-friend-avatar" aria-label="个人主页" onClick={onAvatar} style={{ width: w(90), height: w(90) }}>
        <NetImage path={avatar} width={90} height={90} shape="circle" placeholder={<SkeletonWidget width={90} height={90} shape="circle" />} />
      </button>
      <span className="pm-friend-text">
        <span className="pm-friend-name" style={{ fontSize: sp(30) }}>
          {shownText(title)}
        </span>
        {subtitle !== undefined && (
          <span className="pm-friend-sub" style={{ fontSize: sp(24), marginTop: w(8) }}>
            {shownText(subtitle)}
          </span>
        )}
      </span>
      <span className="pm-friend-right">{right}</span>
    </div>
  );
}

/** The picture that stands for an empty search or list. */
export function SearchPlaceholder() {
  return (
    <div className="pm-friend-placeholder" style={{ paddingTop: w(120) }}>
      <img src={SEARCH_PLACEHOLDER} alt="" draggable={false} style={{ width: w(400) }} />
    </div>
  );
}

/** Rows of grey blocks while the first page loads. */
export function FriendSkeleton() {
  return (
    <div aria-hidden>
      {[0, 1, 2].map((i) => (
        <div key={i} className="pm-friend-row" style={{ padding: `${w(24)} ${w(30)}`, gap: w(20) }}>
          <SkeletonWidget width={90} height={90} shape="circle" />
          <SkeletonWidget width={300} height={36} />
        </div>
      ))}
    </div>
  );
}
