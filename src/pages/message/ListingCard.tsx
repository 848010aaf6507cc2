/*
 * Draws the summary card of a listing: its title with a close button, then labelled rows for
 * category, charge and total. It keeps no state: the parent passes in whether it is closed and
 * hears of a tap through onClose. A closed card stays mounted, shifted up and hidden.
 */
import type { ReactNode } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { chargeUnit, shownText, type ListingDetail } from '../../model/ListingDetail';
import { Round } from '../../tool/Round';
import { h, sp, w } from '../../tool/screen';

const RED = '#CB3826';
/** Design points: the card's distance from the top (scaled by width) and its height (scaled by height). */
export const LISTING_CARD_TOP = 20;
/**
 * Chat also reserves room in the list from this value. The closed card shifts up by 300 on the
 * same scale, so a height above that needs a larger shift.
 */
export const LISTING_CARD_HEIGHT = 280;

/**
 * Children may bring their own styling: the total sets its own sizes and colour over the row's 26.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="pm-chat-listing-row" style={{ gap: w(12), fontSize: sp(26) }}>
      <Round />
      <span className="pm-chat-listing-label">{label}</span>
      <span className="pm-chat-listing-value">{children}</span>
    </div>
  );
}

/** The listing a chat is about, floating over the conversation until it is closed. */
export function ListingCard({ listing, closed, onClose }: { listing: ListingDetail; closed: boolean; onClose: () => void }) {
  // Used twice in the charge row: price 50, number 3 and unit U read "50/U * 3U". Nothing is
  // multiplied here; the total is the listing's own totalPrice.
  const unit = chargeUnit(listing.chargeBy);
  return (
    <div
      className="pm-chat-listing"
      aria-hidden={closed || undefined}
      style={{
        width: `calc(100% - ${w(60)})`,
        height: h(LISTING_CARD_HEIGHT),
        left: w(30),
        top: w(LISTING_CARD_TOP),
        borderRadius: 10,
        padding: `${w(24)} ${w(30)}`,
        transform: closed ? `translateY(calc(-1 * ${h(300)}))` : 'none',
        visibility: closed ? 'hidden' : undefined,
      }}
    >
      <div className="pm-chat-listing-title" style={{ fontSize: sp(34) }}>
        <span>{shownText(listing.title)}</span>
        <button type="button" aria-label="关闭" onClick={onClose} style={{ fontSize: sp(36) }}>
          <CloseOutline />
        </button>
      </div>
      <Row label="分类">{shownText(listing.cateName)}</Row>
      <Row label="计费方式">{`${shownText(listing.price)}/${unit} * ${shownText(listing.num)}${unit}`}</Row>
      <Row label="服务费用">
        <span style={{ color: RED, fontWeight: 'bold' }}>
          <span style={{ fontSize: sp(22) }}>¥</span>
          <span style={{ fontSize: sp(34) }}>{shownText(listing.totalPrice)}</span>
        </span>
      </Row>
    </div>
  );
}
