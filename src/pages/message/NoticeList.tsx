import { ListState } from '../../components/ListState';
import { usePagedList } from '../../hooks/usePagedList';
import type { MsgNotice } from '../../model/MsgNotice';
import { shownText } from '../../model/ListingDetail';
import { Request } from '../../network/Request';
import { NavBar } from '../../tool/NavBar';
import { sp, w } from '../../tool/screen';
import './NoticeList.css';

/** `msgType` of the notice endpoint. */
export const NoticeKind = { system: 0, order: 1 } as const;


export interface NoticeListProps {
  title: string;
  msgType: 0 | 1;
  /** A tap on a card; system notices are only read. */
  onOpen?: (notice: MsgNotice) => void;
}

/** A page of notices of one kind, as cards in the server's order, paged at the end of the list. */
export function NoticeList({ title, msgType, onOpen }: NoticeListProps) {
  const list = usePagedList<MsgNotice, { msgType: 0 | 1 }>({
    query: { msgType },
    fetch: (pageNum, q) => Request.msgGetSysNotice({ pageNum, pageSize: 10, msgType: q.msgType }),
  });
  return (
    <div className="pm-notices">
      <NavBar title={title} />
      <div className="pm-notices-scroll" style={{ padding: `${w(20)} ${w(30)}` }}>
        {/* An empty answer leaves the page blank. */}
        <ListState list={list} empty={<></>}>
          {list.records.map((n, i) => (
            <div
              key={i}
              className="pm-notice-card"
              role={onOpen ? 'button' : undefined}
              onClick={onOpen ? () => onOpen(n) : undefined}
              style={{ padding: w(30), marginBottom: w(20), borderRadius: w(16), gap: w(16) }}
            >
              <div className="pm-notice-head" style={{ gap: w(20) }}>
                <span className="pm-notice-title" style={{ fontSize: sp(30) }}>
                  {shownText(n.title)}
                </span>
                <span className="pm-notice-time" style={{ fontSize: sp(24) }}>
                  {shownText(n.createTime)}
                </span>
              </div>
              <div className="pm-notice-content" style={{ fontSize: sp(26) }}>
                {shownText(n.content)}
              </div>
            </div>
          ))}
        </ListState>
      </div>
    </div>
  );
}
