/**
 * The service publish form's record: the body of `saveServe` and `editServe`. In edit mode the record the
 * server sent replaces it whole, so keys the form never touches (display names among them) go back as they came.
 * Keys marked optional are absent from a new record until the form sets them.
 */
export interface ServiceDraft {
  [key: string]: unknown;
  /** At most 8 characters. */
  title: string;
  /** Contact phone, at most 11 characters. */
  phone: string;
  /** Contact person, at most 11 characters. */
  contact: string;
  /** The sub-category; 0 while none is chosen. */
  cateId: number;
  /** Credit level asked of a customer: 0 while the row was never used, null once 不限 was picked. */
  creditLevelId: number | null;
  advantage: string;
  content: string;
  /** Cover, relative to the image base. */
  image1: string;
  /** Life photos in the grid's order; "" past the last one. */
  image2: string;
  image3: string;
  image4: string;
  image5: string;
  /** Education code asked of a customer; null is any. */
  degree: number | null;
  latitude: number;
  longitude: number;
  id?: number;
  /** Pixel size of the cover as decoded on the device. */
  imgWidth?: number;
  imgHeight?: number;
  /** 0 per hour, 1 per day, 2 per item. */
  chargeBy?: number;
  /** 0 saved as a draft, 1 published. */
  status?: number;
  startTime?: string;
  endTime?: string;
  /** The unit price exactly as typed. */
  price?: string;
  num?: number;
  totalPrice?: number;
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
    image1: '',
    image2: '',
    image3: '',
    image4: '',
    image5: '',
    degree: null,
    latitude: 0,
    longitude: 0,
  };
}
