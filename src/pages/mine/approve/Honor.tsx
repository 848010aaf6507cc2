import { Request } from '../../../network/Request';
import { CertForm } from './CertForm';
import { CERT_FORMS } from './certFormRules';

/** An honour's title, with up to nine proof pictures. */
export function Honor() {
  return <CertForm spec={CERT_FORMS.honor} load={() => Request.getHonorCertInfo()} submit={(body) => Request.addHonorCert(body)} />;
}
