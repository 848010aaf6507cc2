// The album, introduction and advantage pages the profiles open.
import { lazyPage } from '../../../router/lazyPage';
import { Navigator } from '../../../router/Navigator';
import type { AlbummanAgerProps } from './AlbummanAger';

const AlbummanAger = lazyPage<AlbummanAgerProps>(() => import('./AlbummanAger'), 'AlbummanAger');
const Introduction = lazyPage<{ introduction: string }>(() => import('./Introduction'), 'Introduction');

/** The album: editable (the own one, no user id) or read-only for `userId`. */
export function openAlbum(editable: boolean, userId?: number): void {
  void Navigator.push(<AlbummanAger editable={editable} userId={userId} />, { name: 'AlbummanAger', args: { editable, userId } });
}

/** The self-introduction editor, starting from the current text. */
export function openIntroduction(introduction: string): void {
  void Navigator.push(<Introduction introduction={introduction} />, { name: 'Introduction', args: { introduction } });
}

/** The advantages editor. */
export function openAdvantage(): void {
  void Navigator.push('/advant_age');
}
