/** Where lists and maps stand before a location is known: the centre of 深圳市. */
export const DEFAULT_POINT = { latitude: 22.549049, longitude: 114.066112 } as const;
/** The city of `DEFAULT_POINT`. */
export const DEFAULT_CITY = '深圳市';
