/**
 * Developer log for diagnostic lines. Silent in production builds.
 * Never pass credentials (tokens, passwords, codes, identity data) to it.
 */
export function flog(message: unknown): void {
  if (import.meta.env.PROD) return;
  console.debug('[flog]', message);
}
