/** What every picker hands back: a display name and one code key. */
export interface PickerOption {
  name: string;
  /** The choice's code; text for the marital statuses. */
  type?: number | string;
  /** Centimetres or kilograms, 0 for no limit. */
  value?: number;
  age_min?: number;
  age_max?: number;
  [key: string]: unknown;
}
