import { NavBar } from '../tool/NavBar';

export interface ItemDetailsProps {
  /** 0 when the listing is a service. */
  demandId: number;
  /** 0 when the listing is a demand. */
  serviceId: number;
  /** The publisher. */
  userId: number;
  readOnly: boolean;
  showPreviewLabel: boolean;
  exposure: string;
  /** The title the opener already holds, shown until the page loads its own record. */
  title?: string;
}

/** The listing's detail page. For now: a way back and the title it was opened with. */
export function ItemDetails({ demandId, serviceId, title = '' }: ItemDetailsProps) {
  return (
    <div
      className="pm-item-details"
      style={{ position: 'absolute', inset: 0, background: '#fff' }}
      data-demand-id={demandId}
      data-service-id={serviceId}
    >
      <NavBar title={title} />
    </div>
  );
}
