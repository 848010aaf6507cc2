// The album: tiles of life photos and videos with their review state, ten a page. The own album uploads
// one picture or video at a time and deletes items; another user's album only shows them.
import { ChooseImageAlert, SOURCE_GALLERY } from '../../../components/ChooseImageAlert';
import { uploadPicked } from '../../../components/ChooseImageTool';
import { ListState } from '../../../components/ListState';
import { ReviewBand } from '../../../components/ReviewBand';
import { STOPPED, useSubmit } from '../../../hooks/useSubmit';
import { usePagedList } from '../../../hooks/usePagedList';
import { isAlbumItem, isVideo, type AlbumItem } from '../../../model/AlbumItem';
import { shownText } from '../../../model/ListingDetail';
import { asUploadResult } from '../../../model/UploadResult';
import type { Page } from '../../../model/Page';
import { Request } from '../../../network/Request';
import { lazyPage } from '../../../router/lazyPage';
import { Navigator } from '../../../router/Navigator';
import { NavBar } from '../../../tool/NavBar';
import { NetImage } from '../../../tool/NetImage';
import { SkeletonWidget } from '../../../tool/SkeletonWidget';
import { imageUrl } from '../../../tool/imageUrl';
import { w } from '../../../tool/screen';
import { FloatingButton } from '../../../components/FloatingButton';
import { DELETE_MARK, PLAY_MARK } from './albumMarks';
import { openGallery } from './ProfileBody';
import { albumTile, galleryOf } from './profileRules';
import './AlbummanAger.css';

const PagePreviewVideo = lazyPage<{ url: string }>(() => import('../../../components/PagePreviewVideo'), 'PagePreviewVideo');

export const TILE = 225;
export const PAGE_SIZE = 10;
/** (750 − 3 × 225) / 4: the same gap between the tiles and at the edges. */
const GAP = 18.75;
export const UPLOADING_TEXT = '上传中';
export const DELETED_TEXT = '已删除';

export interface AlbummanAgerProps {
  /** true: the signed-in user's own album; false: `userId`'s, read-only. */
  editable: boolean;
  userId?: number;
}

/** A page ends the album when it is short, or when as many items are held as the total says. */
export const albumEnded = (page: Page<AlbumItem>, loaded: number, pageSize: number) =>
  page.records.length < pageSize || (page.total !== null && loaded >= page.total);

function Tile({ item, own, onOpen, onDelete }: { item: AlbumItem; own: boolean; onOpen: () => void; onDelete: () => void }) {
  const tile = albumTile(item);
  return (
    <div className="pm-album-tile" style={{ width: w(TILE), height: w(TILE), borderRadius: w(16) }} data-status={shownText(item.status)}>
      <button type="button" className="pm-album-open" aria-label={tile.video ? '播放视频' : '查看照片'} onClick={onOpen}>
        <NetImage path={tile.picture} width="100%" height="100%" placeholder={<SkeletonWidget width={TILE} height={TILE} />} />
        {tile.video && <img className="pm-album-play" src={PLAY_MARK} alt="" draggable={false} style={{ width: w(64), height: w(64) }} />}
      </button>
      {own && (
        <button type="button" className="pm-album-del" aria-label="删除" onClick={onDelete} style={{ width: w(40), height: w(40) }}>
          <img src={DELETE_MARK} alt="" draggable={false} style={{ width: w(28), height: w(28) }} />
        </button>
      )}
      {tile.band && <ReviewBand band={tile.band} corner={16} />}
    </div>
  );
}

export function AlbummanAger({ editable, userId }: AlbummanAgerProps) {
  // Another user's album without a user id has nothing to ask for.
  const canLoad = editable || userId != null;
  const list = usePagedList<AlbumItem>({
    fetch: (pageNum) =>
      editable
        ? Request.findUserAlbumByPage({ pageNum, pageSize: PAGE_SIZE, userId: 0 })
        : Request.findUserAlbumList({ pageNum, pageSize: PAGE_SIZE, userId }),
    query: undefined,
    isItem: isAlbumItem,
    pageSize: PAGE_SIZE,
    isEnd: albumEnded,
    auto: canLoad,
  });
  const action = useSubmit();

  const open = (item: AlbumItem) => {
    if (isVideo(item.file)) {
      void Navigator.push(<PagePreviewVideo url={imageUrl(item.file)} />, { name: 'PagePreviewVideo' });
      return;
    }
    const { images, index } = galleryOf(list.records, item);
    openGallery(images, index);
  };

  const save = (path: string) =>
    void action.run(
      async () => {
        const uploaded = await uploadPicked(path, '文件读取失败');
        // A file that could not be read ends here too (STOPPED).
        if (uploaded?.kind !== 'ok') return uploaded;
        const stored = asUploadResult(uploaded.data);
        if (!stored) return STOPPED;
        return Request.saveUserAlbum({ file: stored.url });
      },
      // The new item comes back with the review state the server gave it.
      { loading: UPLOADING_TEXT, onOk: () => void list.reload() },
    );

  const upload = () => {
    if (action.inFlight()) return;
    void ChooseImageAlert.chooseClick({ count: 1, mediaKind: 'all', needSize: false, onPicked: save }, SOURCE_GALLERY, { isPop: false });
  };

  const remove = (item: AlbumItem) => {
    const id = item.id;
    void action.run(() => Request.delUserAlbum({ ids: [id] }), {
      loading: '加载中...',
      successToast: DELETED_TEXT,
      // By id: the list may have been loaded again meanwhile.
      onOk: () => list.setRecords((records) => records.filter((r) => r.id !== id)),
    });
  };

  const grid = { padding: w(GAP), rowGap: w(GAP), gridTemplateColumns: `repeat(3, ${w(TILE)})` };
  const skeleton = (
    <div className="pm-album-grid" style={grid}>
      {[0, 1, 2].map((i) => (
        <SkeletonWidget key={i} width={TILE} height={TILE} />
      ))}
    </div>
  );

  return (
    <div className="pm-album">
      <NavBar title={editable ? '生活照/视频' : '相册'} />
      <div className="pm-album-scroll">
        <ListState list={list} skeleton={skeleton}>
          <div className="pm-album-grid" style={grid}>
            {list.records.map((item, i) => (
              <Tile key={`${shownText(item.id)}-${i}`} item={item} own={editable} onOpen={() => open(item)} onDelete={() => remove(item)} />
            ))}
          </div>
        </ListState>
        {editable && <div style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${w(150)})` }} />}
      </div>
      {editable && <FloatingButton text="上传" width={500} onTap={upload} />}
    </div>
  );
}
