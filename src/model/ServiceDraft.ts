import { noPictures, type ListingDraft } from './ListingDraft';

/** The service publish form's record: the body of `saveServe` and `editServe`; its further pictures are life photos. */
export interface ServiceDraft extends ListingDraft {
  /** Contact phone, at most 11 characters. */
  phone: string;
  /** Contact person, at most 11 characters. */
  contact: string;
  /** Credit level asked of a customer: 0 while the row was never used, null once 不限 was picked. */
  creditLevelId: number | null;
  advantage: string;
  startTime?: string;
  endTime?: string;
  addressId?: number | null;
}

/** The record a new service starts from. */
export function newServiceDraft(): ServiceDraft {
  return {
    title: '',
    phone: '',
    contact: '',
    cateId: 0,
    creditLevelId: 0,
    advantage: '',
    content: '',
    ...noPictures(),
    degree: null,
    latitude: 0,
    longitude: 0,
  };
}
