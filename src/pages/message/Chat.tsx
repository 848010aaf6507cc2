import { useEffect, useState } from 'react';
import { ItemDetails } from '../../components/ItemDetails';
import type { ApiResponse } from '../../model/ApiResponse';
import { asListingDetail, billingLine, idOf, shownText, type ListingDetail } from '../../model/ListingDetail';
import { Request } from '../../network/Request';
import { Navigator, useRoute } from '../../router/Navigator';
import { NavBar } from '../../tool/NavBar';
import { sp, w } from '../../tool/screen';

export interface ChatProps {
  isDemand: boolean;
  title: string;
  /** 0: a chat without a listing. */
  listingId: number;
  /** The peer. */
  toUserId: number;
}

/** The one-to-one chat; for now the title bar and the card of the listing it is about. */
export function Chat({ isDemand, title, listingId, toUserId }: ChatProps) {
  const { isActive } = useRoute();
  const [listing, setListing] = useState<ListingDetail | null>(null);

  useEffect(() => {
    if (listingId === 0) return;
    const onAnswer = (res: ApiResponse) => {
      if (res.code === 200) setListing(asListingDetail(res.data));
    };
    if (isDemand) void Request.demandDetail({ demandId: listingId }, onAnswer, isActive);
    else void Request.serveDetail({ serviceId: listingId }, onAnswer, isActive);
  }, [isDemand, listingId, isActive]);

  const openDetails = () => {
    const record = listing ?? {};
    void Navigator.push(
      <ItemDetails
        demandId={isDemand ? listingId : 0}
        serviceId={isDemand ? 0 : listingId}
        userId={idOf(record.userId)}
        readOnly
        showPreviewLabel={false}
        exposure={shownText(record.exposure) || '0'}
      />,
    );
  };

  return (
    <div style={{ position: 'absolute', inset: 0, background: '#f5f5f5' }} data-to-user-id={toUserId} className="pm-chat">
      <div style={{ position: 'relative' }}>
        <NavBar title={title} />
        {listingId !== 0 && (
          <button
            type="button"
            onClick={openDetails}
            style={{ position: 'absolute', right: w(24), bottom: 0, height: w(88), border: 'none', background: 'none', fontSize: sp(28), color: '#333' }}
          >
            详情
          </button>
        )}
      </div>
      {listing && (
        <div className="pm-chat-listing" style={{ margin: w(24), padding: w(24), borderRadius: w(12), background: '#fff', fontSize: sp(26) }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 'bold', fontSize: sp(30) }}>
            <span>{shownText(listing.title)}</span>
            <span style={{ color: '#CB3826' }}>¥{shownText(listing.totalPrice) || '0'}</span>
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', color: '#999', marginTop: w(12) }}>
            <span>{shownText(listing.cateName)}</span>
            <span>{billingLine(listing)}</span>
          </div>
        </div>
      )}
    </div>
  );
}
