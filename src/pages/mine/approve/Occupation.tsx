import { Request } from '../../../network/Request';
import { CertForm } from './CertForm';
import { CERT_FORMS } from './certFormRules';

/** The occupation from the server's list, with up to nine proof pictures. */
export function Occupation() {
  return (
    <CertForm spec={CERT_FORMS.occupation} jobs={() => Request.getAllJobList()} load={() => Request.getJobCertInfo()} submit={(body) => Request.addJobCert(body)} />
  );
}
