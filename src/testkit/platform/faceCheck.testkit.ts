import type { FaceCheck } from '../../platform/faceCheck';
import { scripted } from './scripted.testkit';

/**
 * A face check with scripted answers. It records the names of the calls only ("init", "metaInfo",
 * "verify"): the certify id stays out of test output as identity data does. With `script.held` a scan
 * waits until the test ends it with `finish(code)`.
 */
export function fakeFaceCheck(opts: { metaInfo?: string | Error; result?: string | Error } = {}) {
  const script: { metaInfo: string | Error; result: string | Error; held: boolean } = {
    metaInfo: opts.metaInfo ?? '{"platform":"test"}',
    result: opts.result ?? '1000',
    held: false,
  };
  const calls: string[] = [];
  const waiting: ((code: string) => void)[] = [];
  const faceCheck: FaceCheck = {
    async init() {
      calls.push('init');
    },
    async metaInfo() {
      calls.push('metaInfo');
      return scripted(script.metaInfo);
    },
    async verify() {
      calls.push('verify');
      if (script.held) return new Promise<string>((resolve) => waiting.push(resolve));
      return scripted(script.result);
    },
  };
  return {
    faceCheck,
    script,
    calls,
    /** Ends the oldest scan still running with `code`. */
    finish(code: string) {
      waiting.shift()?.(code);
    },
    running: () => waiting.length,
  };
}
