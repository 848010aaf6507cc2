import { Request } from '../../../network/Request';
import { CertForm } from './CertForm';
import { CERT_FORMS } from './certFormRules';

/** A profession or speciality, with up to nine proof pictures. */
export function Profession() {
  return <CertForm spec={CERT_FORMS.profession} load={() => Request.getProfessionCertInfo()} submit={(body) => Request.addProfessCert(body)} />;
}
