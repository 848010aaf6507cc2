// The own public profile: what others see, with the album and the entries of the editors. It loads again
// whenever a page or dialog opened over it closes.
import { useLoad } from '../../../hooks/useLoad';
import { isVideo, type AlbumItem } from '../../../model/AlbumItem';
import { shownText } from '../../../model/ListingDetail';
import type { UserInfo } from '../../../model/UserInfo';
import type { Outcome } from '../../../network/outcome';
import { Request } from '../../../network/Request';
import { useRouteAware } from '../../../router/AppRouteObserver';
import { lazyPage } from '../../../router/lazyPage';
import { Navigator } from '../../../router/Navigator';
import { imageUrl } from '../../../tool/imageUrl';
import { openAdvantage, openAlbum, openIntroduction } from './editors';
import { openGallery, ProfilePage } from './ProfileBody';
import { albumOf, galleryOf } from './profileRules';
import { useProfileView } from './useProfileView';

const PersonalInfo = lazyPage(() => import('./PersonalInfo'), 'PersonalInfo');
const PagePreviewVideo = lazyPage<{ url: string }>(() => import('../../../components/PagePreviewVideo'), 'PagePreviewVideo');

/** The own record; one whose album is not a list is not used. */
async function ownRecord(): Promise<Outcome<UserInfo>> {
  const o = await Request.getUserInfo();
  if (o.kind === 'ok' && albumOf(o.data) === null) return { kind: 'invalid', res: o.res };
  return o;
}

export function PersonalMy() {
  const profile = useLoad(ownRecord);
  const view = useProfileView(profile.data);
  const album = albumOf(view.record) ?? [];

  useRouteAware({ didPopNext: () => void profile.reload() });

  const onAlbumTap = (item: AlbumItem) => {
    if (isVideo(item.file)) {
      void Navigator.push(<PagePreviewVideo url={imageUrl(item.file)} />);
      return;
    }
    const { images, index } = galleryOf(album, item);
    openGallery(images, index);
  };

  return (
    <ProfilePage
      view={view}
      own={{
        album,
        onEditInfo: () => void Navigator.push(<PersonalInfo />),
        onEditIntro: () => openIntroduction(shownText(view.record.introduction)),
        onEditAlbum: () => openAlbum(true),
        onEditAdvantage: openAdvantage,
        onAlbumTap,
      }}
    />
  );
}
