// The album, introduction and advantage pages the profiles open. Until those pages are built, each one
// stands in under its own title.
import { PendingPage } from '../../../components/PendingPage';
import { Navigator } from '../../../router/Navigator';

/** The album: editable (the own one, no user id) or read-only for `userId`. */
export function openAlbum(editable: boolean, userId?: number): void {
  void Navigator.push(<PendingPage title={editable ? '生活照/视频' : '相册'} />, { args: { editable, userId } });
}

/** The self-introduction editor, starting from the current text. */
export function openIntroduction(introduction: string): void {
  void Navigator.push(<PendingPage title="自我介绍" />, { args: { introduction } });
}

/** The advantages editor. */
export function openAdvantage(): void {
  void Navigator.push('/advant_age');
}
