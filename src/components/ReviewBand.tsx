// The dark band across the foot of a picture under review: 审核中 or 未通过.
import { sp, w } from '../tool/screen';
import './ReviewBand.css';

export interface Band {
  text: string;
  colour: string;
}

/** `corner` rounds the band's foot to the picture's own corners, in design units. */
export function ReviewBand({ band, corner }: { band: Band; corner: number }) {
  return (
    <span className="pm-review-band" style={{ height: w(48), fontSize: sp(24), color: band.colour, borderRadius: `0 0 ${w(corner)} ${w(corner)}` }}>
      {band.text}
    </span>
  );
}
