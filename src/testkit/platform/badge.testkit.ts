/*
 * Stands in for the app-icon badge, logging each change in order and answering the support
 * question from a script.
 */
import type { AppBadge } from '../../platform/badge';
import { scripted } from './scripted.testkit';

/** An app-icon badge that records "set n" and "remove". */
export function fakeBadge(opts: { supported?: boolean | Error } = {}) {
  const script: { supported: boolean | Error } = { supported: opts.supported ?? true };
  const calls: string[] = [];
  const badge: AppBadge = {
    async isSupported() {
      // Not logged, so `calls` holds nothing but changes to the badge.
      return scripted(script.supported);
    },
    async set(count) {
      calls.push(`set ${count}`);
    },
    async remove() {
      calls.push('remove');
    },
  };
  return { badge, script, calls };
}
