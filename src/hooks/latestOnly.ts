// The rule every load keeps: of a series of asks, only the newest one's answer applies, and none once its
// owner has gone. The load hook and the page stores (which are no components) share it.

/** Starts a series; each call marks a new ask and gives the check its answer must pass before it applies. */
export function latestOnly(alive: () => boolean): () => () => boolean {
  let newest = 0;
  return () => {
    const mine = ++newest;
    return () => mine === newest && alive();
  };
}
