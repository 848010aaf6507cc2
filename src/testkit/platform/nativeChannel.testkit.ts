import type { NativeChannel } from '../../platform/nativeChannel';

/** A native channel that records calls and answers from a script. */
export function fakeChannel(answers: Record<string, unknown | Error> = {}) {
  const calls: { method: string; args?: Record<string, unknown> }[] = [];
  const channel: NativeChannel = {
    async invoke(method, args) {
      calls.push({ method, args });
      const a = answers[method];
      if (a instanceof Error) throw a;
      return a ?? null;
    },
  };
  return { channel, calls };
}
