/*
 * Stands in for the Alipay SDK: every call is logged first and then answered from a script the
 * test may change between calls.
 */
import type { AlipaySdk } from '../../platform/alipay';
import { scripted } from './scripted.testkit';

/** An Alipay SDK with scripted answers ("9000" paid by default). */
export function fakeAlipay(opts: { installed?: boolean | Error; result?: string | Error } = {}) {
  const script: { installed: boolean | Error; result: string | Error } = { installed: opts.installed ?? true, result: opts.result ?? '9000' };
  const calls: string[] = [];
  const sdk: AlipaySdk = {
    async isInstalled() {
      calls.push('isInstalled');
      // An Error in the script is thrown inside the async method, so callers see a rejected
      // promise.
      return scripted(script.installed);
    },
    async pay(orderString) {
      calls.push(`pay ${orderString}`);
      return scripted(script.result);
    },
  };
  return { sdk, script, calls };
}
