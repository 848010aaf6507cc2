/*
 * Keeps a permission status per kind that requests can change, so a later status query agrees with
 * what the user was scripted to answer.
 */
import type { PermissionKind, PermissionStatus, Permissions } from '../../platform/permissions';

/** Runtime permissions: every kind granted unless scripted; a request turns the status into its answer. */
export function fakePermissions(opts: { status?: Partial<Record<PermissionKind, PermissionStatus>>; answers?: Partial<Record<PermissionKind, PermissionStatus | null>> } = {}) {
  const script = { status: { ...opts.status }, answers: { ...opts.answers } };
  const calls: string[] = [];
  const permissions: Permissions = {
    async status(kind) {
      calls.push(`status ${kind}`);
      return script.status[kind] ?? 'granted';
    },
    async request(kinds) {
      calls.push(`request ${kinds.join(',')}`);
      const out: Partial<Record<PermissionKind, PermissionStatus>> = {};
      for (const kind of kinds) {
        // Looks for the key rather than the value, because a scripted null is an answer of its own
        // and must not fall back to the current status.
        const answer = kind in script.answers ? script.answers[kind] : (script.status[kind] ?? 'granted');
        // Such a kind is missing from the result and keeps its earlier status.
        if (answer == null) continue;
        out[kind] = answer;
        script.status[kind] = answer;
      }
      return out;
    },
  };
  return { permissions, script, calls };
}
