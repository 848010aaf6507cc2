/**
 * What the demand and the service publish records have alike. In edit mode the record the server sent
 * replaces the draft whole, so keys the form never touches (display names among them) go back as they came.
 * Keys marked optional are absent from a new record until the form sets them.
 */
export interface ListingDraft {
  [key: string]: unknown;
  /** At most 8 characters. */
  title: string;
  /** The sub-category; 0 while none is chosen. */
  cateId: number;
  content: string;
  /** Cover, relative to the image base. */
  image1: string;
  /** Further pictures in their grid's order; "" past the last one. */
  image2: string;
  image3: string;
  image4: string;
  image5: string;
  latitude: number;
  longitude: number;
  /** Education code; null is any. */
  degree: number | null;
  id?: number;
  /** Pixel size of the cover as decoded on the device. */
  imgWidth?: number;
  imgHeight?: number;
  /** 0 saved as a draft, 1 published. */
  status?: number;
  /** The unit price exactly as typed. */
  price?: string;
  num?: number;
  totalPrice?: number;
  /** 0 per hour, 1 per day, 2 per item. */
  chargeBy?: number;
}

/** The picture keys of a new record: no cover, no further pictures. */
export const noPictures = () => ({ image1: '', image2: '', image3: '', image4: '', image5: '' });
