import { NoticeKind, NoticeList } from './NoticeList';

/** The system notices; they are only read. */
export function SystemMsg() {
  return <NoticeList title="系统消息" msgType={NoticeKind.system} />;
}
