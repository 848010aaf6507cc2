/** Decoders read an answer's `data`; null means "not what this endpoint answers". */
export type Decoder<T> = (data: unknown) => T | null;
