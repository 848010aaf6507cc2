/**
 * One saved address, as the address endpoints hand it out and take it back. Keys the server adds are kept in
 * the map and sent back on an edit.
 */
export interface UserAddress {
  id?: number;
  /** Owner. */
  userId?: number;
  /** Contact person. */
  name?: string;
  phone?: string;
  /** Province, city and district names run together. */
  region?: string;
  /** Detail address; after a place pick it starts with the region. */
  address?: string;
  /** Province code of the chosen place. */
  province?: string;
  /** City code of the chosen place. */
  city?: string;
  district?: string;
  longitude?: string;
  latitude?: string;
  [key: string]: unknown;
}

/** The map a new-address form starts with. */
export function newUserAddress(userId: number | undefined): UserAddress {
  return { name: '', phone: '', region: '', address: '', province: '', city: '', district: '', longitude: '', latitude: '', userId };
}

export const isUserAddress = (v: unknown): v is UserAddress => typeof v === 'object' && v !== null && !Array.isArray(v);
