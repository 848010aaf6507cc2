/**
 * One fix of the location service, kept as the map it arrives as: the screens read the keys below,
 * every other key stays in the map and is stored with it.
 */
export interface LocationResult {
  /** Present only when the fix failed: the service's text for the failure. */
  errorInfo?: string;
  /** The located city, e.g. "深圳市". */
  city?: string;
  /** Degrees. */
  latitude?: number;
  longitude?: number;
  /** Added by the city page to the map it answers with (a copy of `city`); never stored. */
  cityName?: string;
  [key: string]: unknown;
}
