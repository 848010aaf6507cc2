// The one body of both public profiles: the bar that turns white after scrolling, the stretching header
// with the picture and the name card, the profile card and the notice. The own profile adds its edit
// entries and the album; another user's adds the bottom bar.
import { useState, type ReactNode, type UIEvent } from 'react';
import { EditSOutline } from 'antd-mobile-icons';
import { ReviewBand } from '../../../components/ReviewBand';
import type { AlbumItem } from '../../../model/AlbumItem';
import { shownText } from '../../../model/ListingDetail';
import type { UserInfo } from '../../../model/UserInfo';
import { Navigator, useRoute } from '../../../router/Navigator';
import { NetImage } from '../../../tool/NetImage';
import { PhotoPreview } from '../../../tool/PhotoPreview';
import { Round } from '../../../tool/Round';
import { SkeletonWidget } from '../../../tool/SkeletonWidget';
import { SliverFlexibleHeader } from '../../../tool/SliverFlexibleHeader';
import { CERT_BADGE } from '../../../tool/pictures';
import { BarRow } from '../../../tool/NavBar';
import { h, hpx, sp, w } from '../../../tool/screen';
import { genderMarkOf } from '../../toolbar/mine/mineRules';
import { PLAY_MARK } from './albumMarks';
import { albumTile, type CertView } from './profileRules';
import './Profile.css';

/**
 * In design points, not pixels: hpx turns it into the header's visible extent, and h sizes the
 * avatar's placeholder.
 */
export const HEADER_EXTENT = 600;
/** Past this scroll offset (CSS pixels) the bar turns white. */
export const SOLID_BAR_OFFSET = 200;
/**
 * Side of a square tile in design points, the same for album and advantage pictures.
 */
export const TILE = 190;
export { PLAY_MARK };
export const NOTICE_TEXT =
  '平台对用户提交的相关资料在法律、法规规定的范围内进行部分信息披露，但不代表该账号在平台的所有行为具有真实性和合法性.请注意甄别。若账号信息有误可点举报或反馈。';

/**
 * What the page needs, already worked out by the caller; both kinds of profile hand over the same
 * shape, and the page derives only display texts from it.
 */
export interface ProfileView {
  record: UserInfo;
  /** The record came from an answer (before that, the empty profile shows). */
  loaded: boolean;
  /**
   * The names are shown only while flag is above 0; with flag 0 they are ignored even if the list
   * is filled.
   */
  cert: CertView;
  tags: string[];
  /**
   * Used twice: one tile per path, and as the complete list for the gallery, where the tile's
   * position is the start index.
   */
  pictures: string[];
}

/** The own profile's extra parts. */
export interface OwnParts {
  /**
   * Drawn in this order, and a tap hands back the item itself, not its position. The caller
   * decides whether that item opens a player or the gallery.
   */
  album: AlbumItem[];
  onEditInfo: () => void;
  onEditIntro: () => void;
  onEditAlbum: () => void;
  onEditAdvantage: () => void;
  onAlbumTap: (item: AlbumItem) => void;
}

/**
 * The presence of own switches the page between its two forms: with it the edit entries and album
 * tiles appear, without it the album section offers only the 查看更多 button.
 */
export interface ProfilePageProps {
  view: ProfileView;
  /** Present on the own profile. */
  own?: OwnParts;
  /** Another user's "查看更多" of the album. */
  onMoreAlbum?: () => void;
  /** Another user's bottom bar. */
  bottomBar?: ReactNode;
  /** Height of the bottom bar in design points, so the page clears it. */
  bottomBarHeight?: number;
}

/** Opens the pictures at one of them, swiping sideways; the gallery comes up without a transition. */
export function openGallery(images: string[], index: number): void {
  // The index counts within the images passed here, so a caller with a mixed album must first
  // translate the position to one among the pictures. The explicit name is what the route is
  // listed under in the navigator.
  void Navigator.push(<PhotoPreview images={images} index={index} direction="horizontal" />, { name: 'PhotoPreview', animate: false });
}

/**
 * The button holds only an icon, so the label is its accessible name and the only thing that tells
 * the edit buttons apart.
 */
function EditIcon({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="pm-profile-edit" aria-label={label} onClick={onTap} style={{ width: w(56), height: w(56) }}>
      <EditSOutline style={{ fontSize: sp(34) }} />
    </button>
  );
}

/**
 * Common frame of the card's sections. The right slot sits in the heading row and the children go
 * below it; both may be absent, which leaves the heading alone, as the album section does on
 * another user's profile.
 */
function Section({ title, right, children }: { title: string; right?: ReactNode; children?: ReactNode }) {
  return (
    <section className="pm-profile-section" style={{ marginTop: w(36) }}>
      <div className="pm-profile-section-head" style={{ minHeight: w(56) }}>
        <Round />
        <span className="pm-profile-section-title" style={{ fontSize: sp(30), marginLeft: w(14) }}>
          {title}
        </span>
        {right}
      </div>
      {children}
    </section>
  );
}

function Chips({ texts }: { texts: string[] }) {
  // Returns nothing for an empty list, so no empty box with its top margin is left under the
  // heading.
  if (texts.length === 0) return null;
  return (
    <div className="pm-profile-chips" style={{ gap: w(16), marginTop: w(20) }}>
      {texts.map((text, i) => (
        <span key={i} className="pm-profile-chip" style={{ fontSize: sp(24), padding: `${w(8)} ${w(20)}`, borderRadius: w(8) }}>
          {text}
        </span>
      ))}
    </div>
  );
}

/**
 * The children are drawn after the picture inside the same button, so a tap on a play mark or a
 * review band counts as a tap on the tile.
 */
function Tile({ path, label, onTap, children }: { path: string; label: string; onTap: () => void; children?: ReactNode }) {
  return (
    <button type="button" className="pm-profile-tile" aria-label={label} onClick={onTap} style={{ width: w(TILE), height: w(TILE), borderRadius: w(12) }}>
      <NetImage path={path} width="100%" height="100%" placeholder={<SkeletonWidget width="100%" height="100%" />} />
      {children}
    </button>
  );
}

/**
 * Numbers its tiles over the whole album, not per kind: a video followed by two pictures gives
 * 视频1, 照片2 and 照片3. The key joins position and file, so the same file listed twice still gets two
 * distinct keys.
 */
function AlbumTiles({ album, onTap }: { album: AlbumItem[]; onTap: (item: AlbumItem) => void }) {
  if (album.length === 0) return null;
  return (
    <div className="pm-profile-tiles" style={{ gap: w(16), marginTop: w(20) }}>
      {album.map((item, i) => {
        // albumTile settles in one place which picture stands for the item, whether it is a video
        // and which band it carries; the markup below only follows that.
        const tile = albumTile(item);
        return (
          <Tile key={`${i}-${shownText(item.file)}`} path={tile.picture} label={tile.video ? `视频${i + 1}` : `照片${i + 1}`} onTap={() => onTap(item)}>
            {tile.video && <img className="pm-profile-play" src={PLAY_MARK} alt="" style={{ width: w(64), height: w(64) }} />}
            {tile.band && <ReviewBand band={tile.band} corner={12} />}
          </Tile>
        );
      })}
    </div>
  );
}

/** The name card across the header's lower edge. */
function NameCard({ record, loaded }: { record: UserInfo; loaded: boolean }) {
  // Held back until a record has come from an answer, so that the empty starting record is not
  // given a gender mark.
  const mark = loaded ? genderMarkOf(record) : null;
  // Value and name are joined by one space: 80 and 良好 would read '80 良好'.
  const credit = `${shownText(record.credit)} ${shownText(record.creditName)}`;
  return (
    <div className="pm-profile-namecard" style={{ left: w(30), right: w(30), bottom: w(24), padding: `${w(26)} ${w(30)}`, borderRadius: w(20), gap: w(18) }}>
      <div className="pm-profile-line">
        <span className="pm-profile-name-line" style={{ gap: w(10) }}>
          <span className="pm-profile-name" style={{ fontSize: sp(34), maxWidth: w(320) }}>
            {shownText(record.nickName)}
          </span>
          {record.officialCert === 1 && <img src={CERT_BADGE} alt="认证" style={{ width: w(32), height: w(32) }} />}
          {record.merchantFlag === 1 && (
            <span className="pm-merchant-mark" aria-label="商家" style={{ width: w(32), height: w(32), fontSize: sp(18) }}>
              商
            </span>
          )}
          {mark && <img src={mark} alt="" style={{ width: w(32), height: w(32) }} />}
        </span>
        <span style={{ fontSize: sp(26) }}>
          成交数：<b className="pm-profile-deals">{shownText(record.receivedOrderNum) || '0'}</b>
        </span>
      </div>
      <div className="pm-profile-line" style={{ fontSize: sp(26) }}>
        <span>
          征信值：<b className="pm-profile-credit">{credit}</b>
        </span>
        <span className="pm-profile-id">ID:{shownText(record.userId)}</span>
      </div>
    </div>
  );
}

/**
 * Lays out one scrolling column with the header, the card and the notice. The title bar and the
 * bottom bar are siblings of the scroller, not part of it, so they do not move with the content.
 * The only state kept here is whether the title bar is solid; all the rest comes from the view and
 * the callbacks.
 */
export function ProfilePage({ view, own, onMoreAlbum, bottomBar, bottomBarHeight = 0 }: ProfilePageProps) {
  const { pop } = useRoute();
  const [solid, setSolid] = useState(false);
  const { record, cert, tags, pictures, loaded } = view;
  // An empty text is replaced by 暂无自我介绍 further down, so the section is never blank.
  const intro = shownText(record.introduction);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    // The comparison is strict: at exactly 200 the bar stays clear, at 201 it is solid. Scrolling
    // back to 200 or less clears it again.
    const next = e.currentTarget.scrollTop > SOLID_BAR_OFFSET;
    // Scroll events come in quick succession, so the state is set only when the threshold is
    // crossed.
    if (next !== solid) setSolid(next);
  };

  // Called by the flexible header with the height to fill, which is used as pixels for both the
  // box and the avatar, so the picture stretches with it. The placeholder keeps the fixed extent
  // instead.
  const header = (height: number) => (
    <div className="pm-profile-head" style={{ height }}>
      <NetImage path={record.avatar ?? ''} width="100%" height={`${height}px`} placeholder={<SkeletonWidget width="100%" height={h(HEADER_EXTENT)} />} />
      <NameCard record={record} loaded={loaded} />
    </div>
  );

  // The data attribute gets undefined instead of false because React would write a false data
  // attribute out as the text "false", and a style that tests for its presence would still match.
  // The bottom padding adds 40 design points to the bar's height, so a bar of 120 leaves 160 plus
  // the device's safe area, and the notice can scroll clear of it.
  return (
    <div className="pm-profile" data-solid-bar={solid || undefined}>
      <div className="pm-profile-scroll" onScroll={onScroll}>
        <div className="pm-profile-content" style={{ paddingBottom: `calc(env(safe-area-inset-bottom) + ${w(bottomBarHeight + 40)})` }}>
          <SliverFlexibleHeader visibleExtent={hpx(HEADER_EXTENT)} builder={header} />
          <div className="pm-profile-card" style={{ margin: `0 ${w(30)}`, padding: `${w(4)} ${w(30)} ${w(40)}`, borderRadius: w(20) }}>
            <Section
              title="官方认证"
              right={
                own && (
                  <button
                    type="button"
                    className="pm-profile-edit-info"
                    onClick={own.onEditInfo}
                    style={{ fontSize: sp(24), height: w(52), padding: `0 ${w(24)}`, borderRadius: w(26) }}
                  >
                    编辑资料
                  </button>
                )
              }
            >
              <Chips texts={cert.flag > 0 ? cert.names : []} />
            </Section>
            <Section title="个人资料">
              <Chips texts={tags} />
            </Section>
            <Section title="自我介绍" right={own && <EditIcon label="编辑自我介绍" onTap={own.onEditIntro} />}>
              <p className="pm-profile-intro" style={{ fontSize: sp(26), marginTop: w(20), padding: w(24), borderRadius: w(12) }}>
                {intro === '' ? '暂无自我介绍' : intro}
              </p>
            </Section>
            <Section
              title="生活照/视频"
              right={
                own ? (
                  <EditIcon label="编辑生活照/视频" onTap={own.onEditAlbum} />
                ) : (
                  <button type="button" className="pm-profile-more" onClick={onMoreAlbum} style={{ fontSize: sp(26) }}>
                    查看更多
                  </button>
                )
              }
            >
              {own && <AlbumTiles album={own.album} onTap={own.onAlbumTap} />}
            </Section>
            <Section title="个人优势" right={own && <EditIcon label="编辑个人优势" onTap={own.onEditAdvantage} />}>
              {shownText(record.advantage) !== '' && (
                <p className="pm-profile-advantage" style={{ fontSize: sp(26), marginTop: w(20) }}>
                  {shownText(record.advantage)}
                </p>
              )}
              {pictures.length > 0 && (
                <div className="pm-profile-tiles" style={{ gap: w(16), marginTop: w(20) }}>
                  {pictures.map((path, i) => (
                    <Tile key={`${i}-${path}`} path={path} label={`优势图片${i + 1}`} onTap={() => openGallery(pictures, i)} />
                  ))}
                </div>
              )}
            </Section>
          </div>
          <p className="pm-profile-notice" style={{ fontSize: sp(24), margin: `${w(30)} ${w(40)} 0` }}>
            {NOTICE_TEXT}
          </p>
        </div>
      </div>
      <div className="pm-profile-bar" style={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <BarRow title="个人主页" onBack={() => pop()} titleClassName="pm-profile-bar-title" />
      </div>
      {bottomBar}
    </div>
  );
}
