import { noPictures, type ListingDraft } from './ListingDraft';

/** The demand publish form's record: the body of `saveDemand` and `editDemand`. */
export interface DemandDraft extends ListingDraft {
  /** 1: the publisher takes phone calls. */
  enableContact: number;
  /** 0 any, 1 male, 2 female. */
  gender: number;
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
  creditLevelId?: number | null;
  xingZuo?: number | null;
}

/** The record a new demand starts from. */
export function newDemandDraft(): DemandDraft {
  return {
    title: '',
    enableContact: 0,
    cateId: 0,
    gender: 0,
    content: '',
    ...noPictures(),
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
