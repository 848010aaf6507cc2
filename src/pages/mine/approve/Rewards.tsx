import { Request } from '../../../network/Request';
import { CertForm } from './CertForm';
import { CERT_FORMS } from './certFormRules';

/** An award's title, with up to nine proof pictures. */
export function Rewards() {
  return <CertForm spec={CERT_FORMS.award} load={() => Request.getPrizeCertInfo()} submit={(body) => Request.addPrizeCert(body)} />;
}
