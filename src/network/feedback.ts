// The network layer's only way to reach the user: it raises feedback, the app root decides how it shows.
// Keeping screens and UI out of this folder is what keeps the REST client free of import circles.

export type Feedback =
  | { readonly type: 'toast'; readonly text: string | null | undefined }
  | { readonly type: 'hideLoading' }
  | { readonly type: 'alert'; readonly title: string; readonly remark: string };

type Listener = (f: Feedback) => void;

let listener: Listener | null = null;

export const feedback = {
  /** The one listener (the app root's); returns its removal. */
  listen(next: Listener): () => void {
    listener = next;
    return () => {
      if (listener === next) listener = null;
    };
  },
  raise(f: Feedback): void {
    listener?.(f);
  },
};
