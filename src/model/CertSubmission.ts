/**
 * What a certification form sends and what its load answers as `data`: `name` and the kind's own keys
 * (`school`, `education`, `code`; `jobId`; `honor`; `prize`; `profession`), and for the picture kinds
 * `image1`..`image9` ("" for an empty place). Other keys of a stored record travel along unread.
 */
export type CertSubmission = Record<string, unknown> & { name: string };

/** The proof-picture keys, slot 1 first. */
export const CERT_IMAGE_KEYS = ['image1', 'image2', 'image3', 'image4', 'image5', 'image6', 'image7', 'image8', 'image9'] as const;

/** The video submission: its stored path and its `ReviewStatus`. */
export interface VideoSubmission {
  video?: unknown;
  status?: unknown;
  [key: string]: unknown;
}
