/**
 * The demand publish form's record: the body of `saveDemand` and `editDemand`. In edit mode the record the
 * server sent replaces it whole, so keys the form never touches (display names among them) go back as they came.
 * Keys marked optional are absent from a new record until the form sets them.
 */
export interface DemandDraft {
  [key: string]: unknown;
  /** At most 8 characters. */
  title: string;
  /** 1: the publisher takes phone calls. */
  enableContact: number;
  /** The sub-category; 0 while none is chosen. */
  cateId: number;
  /** 0 any, 1 male, 2 female. */
  gender: number;
  content: string;
  /** Cover, relative to the image base. */
  image1: string;
  /** Further pictures in the attachment grid's order; "" past the last one. */
  image2: string;
  image3: string;
  image4: string;
  image5: string;
  /** Centimetres; null is no bound. */
  height: number | null;
  heightMax: number | null;
  startTime: string;
  endTime: string;
  /** Kilograms; null is no bound. */
  weight: number | null;
  weightMax: number | null;
  /** Province, city and district names run together; null is any. */
  nationality: string | null;
  location: string | null;
  addressId: number | null;
  ageMax: number | null;
  ageMin: number | null;
  remark: string;
  jobId: number | null;
  latitude: number;
  longitude: number;
  /** Education code; null is any. */
  degree: number | null;
  id?: number;
  /** Pixel size of the cover as decoded on the device. */
  imgWidth?: number;
  imgHeight?: number;
  creditLevelId?: number | null;
  xingZuo?: number | null;
  /** 0 saved as a draft, 1 published. */
  status?: number;
  /** The unit price exactly as typed. */
  price?: string;
  num?: number;
  totalPrice?: number;
  /** 0 per hour, 1 per day, 2 per item. */
  chargeBy?: number;
}

/** The record a new demand starts from. */
export function newDemandDraft(): DemandDraft {
  return {
    title: '',
    enableContact: 0,
    cateId: 0,
    gender: 0,
    content: '',
    image1: '',
    image2: '',
    image3: '',
    image4: '',
    image5: '',
    height: null,
    heightMax: null,
    startTime: '',
    endTime: '',
    weight: null,
    weightMax: null,
    nationality: null,
    location: null,
    addressId: 0,
    ageMax: null,
    ageMin: null,
    remark: '',
    jobId: null,
    latitude: 0,
    longitude: 0,
    degree: null,
  };
}
