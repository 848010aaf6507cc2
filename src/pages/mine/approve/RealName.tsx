// The real-name verification: name, identity number, both sides of the identity card and the agreement,
// then the server prepares a face check that the device runs. Everything typed or uploaded here lives in
// this page's state only: it is never logged or stored, and it goes with the page.
import { useEffect, useRef, useState } from 'react';
import { CheckCircleFill } from 'antd-mobile-icons';
import { ChooseImageRename } from '../../../components/ChooseImageRename';
import { HTML } from '../../start/HTML';
import { ListError } from '../../../components/ListState';
import { useLoad } from '../../../hooks/useLoad';
import { STOPPED, useSubmit } from '../../../hooks/useSubmit';
import { FACE_PASSED } from '../../../model/RealNameSubmission';
import type { ImageEntry } from '../../../model/UploadResult';
import { messageOf } from '../../../network/outcome';
import { Request } from '../../../network/Request';
import { platform } from '../../../platform';
import { Navigator } from '../../../router/Navigator';
import { BRAND_RED } from '../../../tool/ColorTool';
import { InputItem } from '../../../tool/InputItem';
import { NavBar } from '../../../tool/NavBar';
import { sp, w } from '../../../tool/screen';
import { showMsg } from '../../../tool/showMsg';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { flog } from '../../../utils/flog';
import { FloatingButton } from '../../../components/FloatingButton';
import {
  CERT_NO_MAX,
  EMPTY_REAL_LIST,
  FACE_RESULT_TOASTS,
  metaInfoOf,
  NAME_MAX,
  NO_META_INFO_TEXT,
  prepareFaceCheck,
  storedRealList,
  verify,
  type RealList,
} from './realNameRules';
import './RealName.css';

export const NOTICE_TEXT =
  '根据法律法规的要求，在实名认证的过程中，我们和提供认证服务的第三方机构需要您提供真实姓名、身份证号码及人脸识别。这些信息是个人敏感信息，平台会对信息进行严格保密，未经您明示授权，不会用作其他目的。';
export const FRONT_PLACEHOLDER = 'images/mine/card2.jpg';
export const BACK_PLACEHOLDER = 'images/mine/card1.jpg';
/**
 * The category numbers select the document that the `HTML` page opens.
 */
export const USER_AGREEMENT_CATE = 2;
export const PRIVACY_POLICY_CATE = 3;

/** An agreement's name that opens it. */
const link = (text: string, cate: number) => (
  <button type="button" className="pm-realname-link" onClick={() => void Navigator.push(<HTML cate={cate} />, { name: 'HTML' })} style={{ color: BRAND_RED.css, fontSize: sp(24) }}>
    {text}
  </button>
);

/**
 * A tile holds at most one picture, so the first entry is the whole answer. An emptied tile yields
 * the empty path, which `verify` reports as a missing photo.
 */
const firstUrl = (list: readonly ImageEntry[]) => list[0]?.url ?? '';
/** A stored photo as the tile's starting list. */
const storedPicture = (url: string | undefined): ImageEntry[] => (url ? [{ url }] : []);

/**
 * The form values are not copied into state when the load ends. They are worked out on each render
 * from the stored submission and the user's edits, so an answer or a retry that comes late cannot
 * overwrite what was typed meanwhile.
 */
export function RealName() {
  // In this order, none waiting for another: the stored submission, the SDK, the device description.
  const stored = useLoad(() => Request.getRealNameCertInfo(), null, { toastRefusal: true });
  // What the user typed or uploaded, over the stored submission.
  const [edits, setEdits] = useState<Partial<RealList>>({});
  const [checkFlag, setCheckFlag] = useState(false);
  // null means the tile was not touched and shows the stored picture. An empty list means the
  // picture was removed, and the stored one must not come back, so the two must stay distinct.
  const [frontImages, setFrontImages] = useState<ImageEntry[] | null>(null);
  const [backImages, setBackImages] = useState<ImageEntry[] | null>(null);
  // A ref, because the text is never rendered and is read only at the tap. Until the description
  // arrives it is empty, and a tap then ends with the snack.
  const metaInfoText = useRef('');
  // One face check at a time: from the tap until the last answer of the chain.
  const submit = useSubmit();

  // Without knowing what is stored the card photos stay hidden: their tiles take their pictures once.
  const { outcome } = stored;
  // An ok answer without data also counts, so a first-time user gets empty tiles. Loading, refused
  // and failed leave them hidden.
  const show = outcome?.kind === 'ok';
  const saved = outcome?.kind === 'ok' ? storedRealList(outcome.data) : null;
  // Later spreads win field by field. With a stored name A and number 1, typing the name B gives B
  // and 1. A removed photo is an edit as well, so its empty path hides the stored one.
  const realList: RealList = { ...(saved ?? EMPTY_REAL_LIST), ...edits };

  // Runs once per visit. Neither call waits for the other, and a failure is only logged with a
  // fixed text, without the error itself. If the description fails, the ref stays empty and the
  // user hears of it at the tap.
  useEffect(() => {
    let open = true;
    platform.faceCheck.init().catch(() => flog('face check: init failed'));
    platform.faceCheck.metaInfo().then(
      (text) => {
        // An answer that arrives after the page has gone is dropped.
        if (open) metaInfoText.current = text;
      },
      () => flog('face check: no device description'),
    );
    return () => {
      open = false;
    };
  }, []);

  // Each change is kept twice: the list for the tile and its first path for the request. Both must
  // be set together, or the picture shown and the one sent would differ. The functional update
  // keeps the other edited fields.
  const onCard = (side: 'front' | 'back') => (list: ImageEntry[]) => {
    if (side === 'front') {
      setFrontImages([...list]);
      setEdits((r) => ({ ...r, idCardFrontImg: firstUrl(list) }));
    } else {
      setBackImages([...list]);
      setEdits((r) => ({ ...r, idCardBackImg: firstUrl(list) }));
    }
  };

  // The checks run from the cheapest to the costly one: a running check, the device description,
  // the form, and only then the server. The first that fails ends the tap.
  const onAgree = () => {
    // This comes before the other checks, so a tap during a running scan gives no message at all.
    if (submit.inFlight()) return;
    const metaInfo = metaInfoOf(metaInfoText.current);
    if (!metaInfo) {
      showMsg(NO_META_INFO_TEXT);
      return;
    }
    // The result is the text of the first unmet rule, or null when the form is complete and
    // ticked.
    const fault = verify(realList, checkFlag);
    if (fault) {
      GlobalFuc.showToast(fault);
      return;
    }
    // The body is fixed at the tap. Edits made while the scan runs do not reach this submission.
    const body = { certName: realList.certName, certNo: realList.certNo, metaInfo, idCardFrontImg: realList.idCardFrontImg, idCardBackImg: realList.idCardBackImg };
    void submit.run(
      async () => {
        const certifyId = await prepareFaceCheck(body);
        // Without a certify id there is nothing to scan. `STOPPED` ends the run with no success
        // toast and no closing, and frees the button for another try.
        if (!certifyId) return STOPPED;
        let code: string;
        try {
          // A scan that ends in any result resolves with a code, while a rejection means that the
          // scan itself failed. The catch logs a fixed text and leaves the error out.
          code = await platform.faceCheck.verify(certifyId);
        } catch {
          flog('face check: the scan failed');
          return STOPPED;
        }
        if (code !== FACE_PASSED) {
          // Some codes have no text here; for those the run ends silently and the page stays.
          const toast = FACE_RESULT_TOASTS[code];
          if (toast) GlobalFuc.showToast(toast);
          return STOPPED;
        }
        // The outcome goes back to `submit.run`: ok leads to the success toast and the close, a
        // refusal shows the server's message and leaves the form open.
        return Request.queryVerifyResult({ certifyId });
      },
      // The scan passing is not the verification: success is said, and the page closes, once the server has the result.
      { successToast: FACE_RESULT_TOASTS[FACE_PASSED], closeAfterMs: 0 },
    );
  };

  return (
    <div className="pm-realname">
      <NavBar title="实名认证" />
      <div className="pm-realname-scroll">
        <div className="pm-realname-content" style={{ padding: w(30) }}>
          <p className="pm-realname-notice" style={{ fontSize: sp(28) }}>
            {NOTICE_TEXT}
          </p>
          <div className="pm-realname-card" style={{ marginTop: w(30), padding: `0 ${w(30)}`, borderRadius: w(20) }}>
            <InputItem
              label="姓名"
              hint="必填"
              value={realList.certName}
              unit=""
              redText={false}
              keyboardType="text"
              maxLength={NAME_MAX}
              onChanged={(t) => setEdits((r) => ({ ...r, certName: t }))}
            />
            <InputItem
              label="身份证号"
              hint="必填"
              value={realList.certNo}
              unit=""
              redText={false}
              keyboardType="text"
              maxLength={CERT_NO_MAX}
              noDivider
              onChanged={(t) => setEdits((r) => ({ ...r, certNo: t }))}
            />
          </div>
          {stored.failed && <ListError message={outcome && messageOf(outcome)} onRetry={() => void stored.reload()} />}
          {show && (
            <div className="pm-realname-card pm-realname-photos" style={{ marginTop: w(30), padding: w(30), borderRadius: w(20), gap: w(30) }}>
              <div aria-label="身份证人像面" role="group">
                <ChooseImageRename maxCount={1} images={frontImages ?? storedPicture(saved?.idCardFrontImg)} placeholder={FRONT_PLACEHOLDER} onChange={onCard('front')} />
              </div>
              <div aria-label="身份证国徽面" role="group">
                <ChooseImageRename maxCount={1} images={backImages ?? storedPicture(saved?.idCardBackImg)} placeholder={BACK_PLACEHOLDER} onChange={onCard('back')} />
              </div>
            </div>
          )}
          <div className="pm-realname-agree" style={{ marginTop: w(40), fontSize: sp(24) }}>
            <button
              type="button"
              className="pm-realname-tick"
              role="checkbox"
              aria-checked={checkFlag}
              aria-label="同意用户协议和隐私政策"
              onClick={() => setCheckFlag((f) => !f)}
              style={{ width: w(34), height: w(34), marginRight: w(10) }}
            >
              {checkFlag ? <CheckCircleFill style={{ fontSize: w(34), color: BRAND_RED.css }} /> : <span className="pm-realname-ring" style={{ width: w(30), height: w(30) }} />}
            </button>
            我已阅读并同意{link('《用户协议》', USER_AGREEMENT_CATE)}和{link('《隐私政策》', PRIVACY_POLICY_CATE)}
          </div>
        </div>
      </div>
      <FloatingButton text="同意协议并认证" width={500} radius="30px" onTap={onAgree} />
    </div>
  );
}
