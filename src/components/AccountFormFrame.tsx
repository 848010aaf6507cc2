// The frame of the credential forms: a stretching picture header under a transparent bar, the white card of
// rows lifted onto it, and the submit button floating at the bottom. The settings forms and the login-side
// forms (registration, recovery, phone binding) draw it in a look of their own.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useRoute } from '../router/Navigator';
import { BottomButton } from '../tool/BottomButton';
import { BarRow } from '../tool/NavBar';
import { FORM_HEADER_PICTURE, HEADER_PICTURE } from '../tool/pictures';
import { FloatingButton } from './FloatingButton';
import { SliverFlexibleHeader } from '../tool/SliverFlexibleHeader';
import { w, wpx } from '../tool/screen';
import './AccountFormFrame.css';

/** The header's resting height, in design units. */
export const FORM_HEADER_EXTENT = 320;

/** `settings`: a narrower card on a white strip, a white title and the 580 × 70 button; `login`: a wider card lifted higher, a dark title and the full-width bottom button. */
export type FormLook = 'settings' | 'login';

interface LookSpec {
  page: string;
  headerExtent: number;
  strip: boolean;
  card: CSSProperties;
}

const LOOKS: Record<FormLook, LookSpec> = {
  settings: {
    page: 'form-frame',
    headerExtent: FORM_HEADER_EXTENT,
    strip: true,
    card: { margin: `0 ${w(40)}`, padding: `0 ${w(30)} ${w(20)}`, borderRadius: `0 0 ${w(20)} ${w(20)}` },
  },
  login: {
    page: 'account-form',
    headerExtent: 400,
    strip: false,
    card: { margin: `${w(-80)} ${w(24)} 0`, padding: `${w(10)} ${w(24)} ${w(30)}`, borderRadius: w(20) },
  },
};

export interface AccountFormFrameProps {
  title: string;
  buttonText: string;
  /** false: the button is drawn at half strength and its taps are ignored. */
  enabled: boolean;
  onSubmit: () => void;
  /** The card's rows. */
  children: ReactNode;
  look?: FormLook;
}

function FormHeader({ height, strip }: { height: number; strip: boolean }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="pm-formframe-header" style={{ height }}>
      {!failed && <img src={strip ? FORM_HEADER_PICTURE : HEADER_PICTURE} alt="" draggable={false} style={{ height }} onError={() => setFailed(true)} />}
      {strip && <span className="pm-formframe-strip" style={{ left: w(40), right: w(40), height: w(30), borderRadius: `${w(20)} ${w(20)} 0 0` }} />}
    </div>
  );
}

const buildHeader = (height: number) => <FormHeader height={height} strip />;
const buildPlainHeader = (height: number) => <FormHeader height={height} strip={false} />;

/**
 * The 580 × 70 brand-red button floating at the bottom centre of account pages, its label bold. Disabled it
 * is drawn at half strength and ignores taps.
 */
export function FloatingSubmit({ text, enabled = true, onTap }: { text: string; enabled?: boolean; onTap: () => void }) {
  return <FloatingButton text={text} onTap={onTap} width={580} disabled={!enabled} lift={60} />;
}

export function AccountFormFrame({ title, buttonText, enabled, onSubmit, children, look = 'settings' }: AccountFormFrameProps) {
  const { pop } = useRoute();
  const spec = LOOKS[look];
  return (
    <div className="pm-formframe" data-page={spec.page} data-look={look}>
      <div className="pm-formframe-scroll">
        <SliverFlexibleHeader visibleExtent={wpx(spec.headerExtent)} builder={spec.strip ? buildHeader : buildPlainHeader} />
        <div className="pm-formframe-card" style={spec.card}>
          {children}
        </div>
      </div>
      <div className="pm-formframe-bar">
        <BarRow title={title} onBack={() => pop()} titleClassName="pm-formframe-title" />
      </div>
      {look === 'settings' ? (
        <FloatingSubmit text={buttonText} enabled={enabled} onTap={onSubmit} />
      ) : (
        <div className="pm-formframe-action" style={{ bottom: `calc(env(safe-area-inset-bottom) + ${w(60)})`, padding: `0 ${w(45)}` }}>
          <BottomButton text={buttonText} disabled={!enabled} onTap={onSubmit} />
        </div>
      )}
    </div>
  );
}
