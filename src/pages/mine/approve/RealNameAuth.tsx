// A development page of the face check, reachable by its route name only and built into development
// builds only: "initSdk" prepares the SDK, "returnMetaInfo" runs a whole check for the sample person.
import { useState } from 'react';
import { config } from '../../../config';
import { STOPPED, useSubmit } from '../../../hooks/useSubmit';
import { FACE_PASSED } from '../../../model/RealNameSubmission';
import { Request } from '../../../network/Request';
import { platform } from '../../../platform';
import { sp, w } from '../../../tool/screen';
import { flog } from '../../../utils/flog';
import { metaInfoOf, prepareFaceCheck } from './realNameRules';

/**
 * `returnMetaInfo` does not call `init`, so the SDK is prepared from this button alone.
 */
const initSdk = () => void platform.faceCheck.init().catch(() => flog('face check: init failed'));

export function RealNameAuth({ certifyId: initial }: { certifyId: string }) {
  const [, setCertifyId] = useState(initial);
  const check = useSubmit();

  // The same chain as on the real page, but without the form rules and the messages for scan
  // codes. `useSubmit` keeps it to one run at a time.
  const returnMetaInfo = () =>
    void check.run(async () => {
      let text = '';
      try {
        // A failure leaves the starting text in place. `metaInfoOf` turns that into null, and the
        // run stops before anything is sent.
        text = await platform.faceCheck.metaInfo();
      } catch {
        flog('face check: no device description');
      }
      const metaInfo = metaInfoOf(text);
      if (!metaInfo) return STOPPED;
      // The sample person has no card photos. The form rules, which would demand them, are not
      // applied here, so the empty paths go out as they are.
      const body = { certName: config.faceSampleName, certNo: config.faceSampleCertNo, metaInfo, idCardFrontImg: '', idCardBackImg: '' };
      const certifyId = await prepareFaceCheck(body);
      if (!certifyId) return STOPPED;
      setCertifyId(certifyId);
      // A rejected scan is mapped to a text that does not count as a pass, so it ends in the same
      // branch as an unsuccessful code.
      const code = await platform.faceCheck.verify(certifyId).catch(() => '');
      if (code !== FACE_PASSED) return STOPPED;
      // The answer is not read; the page stays.
      await Request.queryVerifyResult({ certifyId });
      // Returned even after a pass, so that `useSubmit` neither shows a success toast nor closes
      // the page.
      return STOPPED;
    });

  const button = { margin: w(20), fontSize: sp(30) };
  return (
    <div className="pm-realname-auth" style={{ position: 'absolute', inset: 0, background: '#ffffff', paddingTop: 'env(safe-area-inset-top)', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <button type="button" onClick={initSdk} style={button}>
        initSdk
      </button>
      <button type="button" onClick={returnMetaInfo} style={button}>
        returnMetaInfo
      </button>
    </div>
  );
}
