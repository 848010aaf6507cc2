/*
 * Renders the shared certification form with the education spec and its load and submit calls,
 * adding the steps and notes as children; without `jobs`, the stored submission is requested
 * straight away.
 */
import { Request } from '../../../network/Request';
import { sp, w } from '../../../tool/screen';
import { CertForm } from './CertForm';
import { CERT_FORMS, EDUCATION_NOTES, EDUCATION_STEPS } from './certFormRules';

/** The degree, proved by the online verification code of the credential register. */
export function Education() {
  // Each text line is its own React key, so lines within one list must differ.
  return (
    <CertForm spec={CERT_FORMS.education} load={() => Request.getEduCertInfo()} submit={(body) => Request.addEduCert(body)}>
      <div className="pm-cert-steps" style={{ fontSize: sp(28), padding: `${w(10)} ${w(40)}` }}>
        <p className="pm-cert-steps-title">认证步骤</p>
        {EDUCATION_STEPS.map((line) => (
          <p key={line}>{line}</p>
        ))}
        <p aria-hidden>&nbsp;</p>
        <p className="pm-cert-steps-title">注意事项</p>
        {EDUCATION_NOTES.map((line) => (
          <p key={line}>{line}</p>
        ))}
      </div>
    </CertForm>
  );
}
