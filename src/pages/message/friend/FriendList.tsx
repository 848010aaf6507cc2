/** The friends side of the messages tab; the list itself comes with the friend pages. */
export function FriendList() {
  return (
    <div className="pm-friend-list" data-pending="好友" style={{ flex: 1, padding: 24, textAlign: 'center', color: '#999999', fontSize: 14 }}>
      好友
    </div>
  );
}
