// The video verification: record a self-introduction with the camera, upload it, look at it, and submit
// it for review.
import { useState } from 'react';
import { ChooseImageAlert, SOURCE_CAMERA } from '../../../components/ChooseImageAlert';
import { ADD_PICTURE, uploadPicked, UPLOADING_TEXT } from '../../../components/ChooseImageTool';
import { ReviewBand } from '../../../components/ReviewBand';
import { useSubmit } from '../../../hooks/useSubmit';
import { useLatest } from '../../../hooks/useLatest';
import { useLoad } from '../../../hooks/useLoad';
import { VIDEO_COVER_SUFFIX } from '../../../model/AlbumItem';
import { asUploadResult } from '../../../model/UploadResult';
import { Request } from '../../../network/Request';
import { lazyPage } from '../../../router/lazyPage';
import { Navigator } from '../../../router/Navigator';
import { NavBar } from '../../../tool/NavBar';
import { NetImage } from '../../../tool/NetImage';
import { SkeletonWidget } from '../../../tool/SkeletonWidget';
import { imageUrl } from '../../../tool/imageUrl';
import { sp, w } from '../../../tool/screen';
import { DELETE_MARK, PLAY_MARK, REJECTED_BAND } from '../personal/albumMarks';
import { FloatingButton } from '../../../components/FloatingButton';
import { loadedFrom, START, uploadedFrom, videoView, type VideoState } from './videoRules';
import './Video.css';

/**
 * The import sits in a function, so loading this page does not by itself load the player. The play
 * button pushes the result as a route of its own.
 */
const PagePreviewVideo = lazyPage<{ url: string }>(() => import('../../../components/PagePreviewVideo'), 'PagePreviewVideo');

/**
 * Side of the square in the units `w()` scales. The add button and the preview both use it, so
 * swapping one for the other leaves the hint below where it was.
 */
const TILE = 200;

export function Video() {
  const stored = useLoad(() => Request.getVideoCertInfo(), null, { toastRefusal: true });
  // Once the user has uploaded or deleted, that is the state; a late stored answer does not undo it.
  const [own, setOwn] = useState<VideoState | null>(null);
  // Two separate trackers, so each guard below asks only about its own request.
  const upload = useSubmit();
  const submit = useSubmit();
  // Only an `ok` answer is read. While the load is pending, refused or failed, the page stands on
  // START, whose empty video gives the add tile, so recording is possible without a stored record.
  // A stored rejected video gives the preview with its band, but `uploaded` stays false and it
  // cannot be sent again as it is.
  const loadedState = stored.outcome?.kind === 'ok' ? loadedFrom(START, stored.outcome.data) : START;
  // Deleting stores a state with `video: ''` rather than null. Going back to null would fall
  // through to the stored answer and bring the deleted video back.
  const state = own ?? loadedState;
  // The upload callback runs long after the render that created it. Reading through this ref gives
  // it the state at that moment, not the one captured when the video was picked.
  const latest = useLatest(state);

  const view = videoView(state);

  // The upload only yields a server path and changes this page. The verification record is not
  // touched until `onSubmit` sends that path.
  const onPicked = (path: string) =>
    void upload.run(() => uploadPicked(path, '视频读取失败'), {
      loading: UPLOADING_TEXT,
      onOk: (data) => {
        // An answer without a stored path changes nothing.
        const entry = asUploadResult(data);
        // `uploadedFrom` also sets `loaded`, so the preview appears even if the stored record has
        // not answered yet, and its answer is then ignored because `own` is set.
        if (entry) setOwn(uploadedFrom(latest.current, entry.url));
      },
    });

  const record = () => {
    // A second recording must not start while one is uploading: both would end in `setOwn`, and
    // whichever finished last would win.
    if (upload.inFlight()) return;
    void ChooseImageAlert.chooseClick({ count: 1, mediaKind: 'video', needSize: false, onPicked }, SOURCE_CAMERA, { isPop: false });
  };

  const onSubmit = () => {
    // `canSubmit` needs an upload from this visit and a path still shown, so deleting a fresh
    // upload blocks sending although `uploaded` stays true. The in-flight test stops a double tap
    // from sending twice.
    if (!view.canSubmit || submit.inFlight()) return;
    const video = state.video;
    void submit.run(() => Request.addVideoCert({ video }), { loading: '提交中...', successToast: '提交成功', closeAfterMs: 0 });
  };

  return (
    <div className="pm-video">
      <NavBar title="视频认证" />
      <div className="pm-video-body" style={{ padding: w(30) }}>
        <div className="pm-video-head" style={{ fontSize: sp(30), marginBottom: w(24) }}>
          视频文件
        </div>
        {view.tile === 'add' && (
          <button type="button" className="pm-video-add" aria-label="录制视频" onClick={record} style={{ width: w(TILE), height: w(TILE) }}>
            <img src={ADD_PICTURE} alt="" draggable={false} />
          </button>
        )}
        {view.tile === 'preview' && (
          <div className="pm-video-tile" style={{ width: w(TILE), height: w(TILE), borderRadius: w(16) }}>
            <NetImage path={`${state.video}${VIDEO_COVER_SUFFIX}`} width="100%" height="100%" placeholder={<SkeletonWidget width={TILE} height={TILE} />} />
            <button
              type="button"
              className="pm-video-play"
              aria-label="播放视频"
              onClick={() => void Navigator.push(<PagePreviewVideo url={imageUrl(state.video)} />, { name: 'PagePreviewVideo' })}
            >
              <img src={PLAY_MARK} alt="" draggable={false} style={{ width: w(64), height: w(64) }} />
            </button>
            <button
              type="button"
              className="pm-video-del"
              aria-label="删除视频"
              onClick={() => setOwn({ ...state, video: '' })}
              style={{ width: w(28), height: w(28) }}
            >
              <img src={DELETE_MARK} alt="" draggable={false} />
            </button>
            {view.rejected && (
              <ReviewBand band={REJECTED_BAND} corner={16} />
            )}
          </div>
        )}
        <p className="pm-video-hint" style={{ fontSize: sp(28), marginTop: w(30) }}>
          请录制30s的自我介绍
        </p>
      </div>
      <FloatingButton text="提交" width={580} onTap={onSubmit} disabled={!view.canSubmit} />
    </div>
  );
}
