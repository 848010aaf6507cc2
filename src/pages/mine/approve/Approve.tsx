// The verification centre: one card per verification with its state; a card that is not submitted or was
// rejected opens its page, and the statuses load again whenever a page over the centre closes.
import type { ComponentType } from 'react';
import { useLoad } from '../../../hooks/useLoad';
import { Request } from '../../../network/Request';
import { useRouteAware } from '../../../router/AppRouteObserver';
import { lazyPage } from '../../../router/lazyPage';
import { Navigator } from '../../../router/Navigator';
import { NavBar } from '../../../tool/NavBar';
import { sp, w } from '../../../tool/screen';
import { CERT_CARDS, INITIAL_STATUSES, cardView, statusesOf, type CertCard, type CertPage } from './approveRules';
import './Approve.css';

const PAGES: Record<CertPage, ComponentType> = {
  RealName: lazyPage(() => import('./RealName'), 'RealName'),
  Education: lazyPage(() => import('./Education'), 'Education'),
  Occupation: lazyPage(() => import('./Occupation'), 'Occupation'),
  Honor: lazyPage(() => import('./Honor'), 'Honor'),
  Rewards: lazyPage(() => import('./Rewards'), 'Rewards'),
  Profession: lazyPage(() => import('./Profession'), 'Profession'),
  Video: lazyPage(() => import('./Video'), 'Video'),
};

/** Pushes the card's page; what it pops with is not read. */
function commitItem(card: CertCard): void {
  const Page = PAGES[card.opens];
  void Navigator.push(<Page />, { name: card.opens });
}

function Card({ card, status }: { card: CertCard; status: unknown }) {
  const view = cardView(status);
  return (
    <button
      type="button"
      className="pm-approve-card"
      aria-label={card.title}
      data-type={card.type}
      onClick={() => {
        if (view.opens) commitItem(card);
      }}
      style={{ height: w(230), borderRadius: w(16), gap: w(14) }}
    >
      <img src={card.image} alt="" draggable={false} style={{ width: w(80), height: w(80) }} />
      <span className="pm-approve-title" style={{ fontSize: sp(28) }}>
        {card.title}
      </span>
      {view.rejected && (
        <span className="pm-approve-rejected" style={{ fontSize: sp(22) }}>
          认证未通过
        </span>
      )}
      {view.ribbon && (
        <span className="pm-approve-corner" style={{ width: w(120), height: w(120) }}>
          <span className="pm-approve-ribbon" style={{ width: w(170), height: w(36), top: w(22), right: w(-42), fontSize: sp(20) }}>
            {view.ribbon}
          </span>
        </span>
      )}
    </button>
  );
}

export function Approve() {
  const load = useLoad(() => Request.getCurrentUserCertInfo());
  useRouteAware({ didPopNext: () => void load.reload() });
  // An answer that is no record leaves the statuses as they were.
  const statuses = load.data ? statusesOf(load.data) : INITIAL_STATUSES;

  return (
    <div className="pm-approve">
      <NavBar title="认证中心" />
      <div className="pm-approve-grid" style={{ padding: w(30), gap: w(24) }}>
        {CERT_CARDS.map((card, i) => (
          <Card key={card.type} card={card} status={statuses[i]} />
        ))}
      </div>
    </div>
  );
}
