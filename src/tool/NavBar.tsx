import { useState, type ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { useRoute } from '../router/Navigator';
import { sp, w } from './screen';
import './NavBar.css';

export const BACK_PICTURE = 'images/home/back-20px@2x.png';

export interface NavBarProps {
  title: string;
  /** What the back square does; pops the calling route without a value when absent. */
  onBack?: () => void;
  /** Actions at the right end. */
  right?: ReactNode;
  /** The bar's colour; white when absent. */
  background?: string;
}

function BackPicture() {
  // Without the picture the arrow icon stands in, so the way back never disappears.
  const [failed, setFailed] = useState(false);
  if (failed) return <LeftOutline className="pm-navbar-back-icon" style={{ fontSize: w(40) }} />;
  return <img src={BACK_PICTURE} alt="" draggable={false} style={{ width: w(40), height: w(40) }} onError={() => setFailed(true)} />;
}

/**
 * The white top bar: a back square at the left, the bold title centred over the whole width, a divider below.
 * The back square is the one control of the left end, as large as it looks, with one name.
 */
export function NavBar({ title, onBack, right, background }: NavBarProps) {
  const { pop } = useRoute();
  const back = onBack ?? (() => pop());
  return (
    <div className="pm-navbar" style={background ? { background } : undefined}>
      <div className="pm-navbar-row" style={{ height: w(88) }}>
        <span className="pm-navbar-title" style={{ fontSize: sp(34), maxWidth: `calc(100% - ${w(192)})` }}>
          {title}
        </span>
        <button type="button" className="pm-navbar-back" aria-label="返回" onClick={back} style={{ width: w(88), height: w(88) }}>
          <BackPicture />
        </button>
        {right != null && <div className="pm-navbar-right">{right}</div>}
      </div>
    </div>
  );
}

/**
 * The row of a bar a page draws itself, over its header picture or in a colour of its own: the back square at
 * the left and the title centred. Colours come from the page's classes.
 */
export function BarRow({ title, onBack, backClassName, titleClassName }: { title: ReactNode; onBack: () => void; backClassName?: string; titleClassName: string }) {
  return (
    <div className="pm-bar-row" style={{ height: w(88) }}>
      <button type="button" className={backClassName ? `pm-bar-back ${backClassName}` : 'pm-bar-back'} aria-label="返回" onClick={onBack} style={{ width: w(88), height: w(88) }}>
        <LeftOutline style={{ fontSize: w(40) }} />
      </button>
      <span className={titleClassName} style={{ fontSize: sp(34) }}>
        {title}
      </span>
    </div>
  );
}
