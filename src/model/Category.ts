/** A top or sub category as both category endpoints list them. */
export interface Category {
  /** Also the `parentId` of its sub-categories; stored as a listing's `cateId`. */
  id: number;
  name: string;
  /** Picture path relative to the image base. */
  icon?: string;
  [key: string]: unknown;
}
