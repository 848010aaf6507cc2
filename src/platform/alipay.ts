import { registerPlugin, WebPlugin } from '@capacitor/core';

/** Alipay result status texts the app knows; only "9000" means paid. */
export const ALIPAY_PAID = '9000';
export const ALIPAY_CANCELLED = '6001';
export const ALIPAY_FAILED = '4000';

/** The Alipay SDK as the app uses it. */
export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  /** Pays a server-signed order string (production environment); resolves with the result status text. */
  pay(orderString: string): Promise<string>;
}

/** The host's own native code behind "Alipay". */
interface AlipayPlugin {
  isInstalled(): Promise<{ installed?: boolean }>;
  pay(o: { orderString: string }): Promise<{ resultStatus?: string | number | null }>;
}

/** Browsers have no Alipay: it counts as installed and the payment is answered from the "模拟支付" sheet. */
export class SimulatedAlipayWeb extends WebPlugin implements AlipayPlugin {
  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: true };
  }

  async pay(o: { orderString: string }): Promise<{ resultStatus: string }> {
    const { simulatedPay } = await import('./simulated');
    const outcome = await simulatedPay({ vendor: 'alipay', orderString: o.orderString });
    return { resultStatus: outcome === 'success' ? ALIPAY_PAID : outcome === 'cancel' ? ALIPAY_CANCELLED : ALIPAY_FAILED };
  }
}

/** Our interface over the "Alipay" plugin (its web implementation in browsers). */
export function pluginAlipay(plugin: AlipayPlugin): AlipaySdk {
  return {
    isInstalled: async () => (await plugin.isInstalled()).installed === true,
    pay: async (orderString) => {
      const { resultStatus } = await plugin.pay({ orderString });
      return resultStatus == null ? '' : String(resultStatus);
    },
  };
}

export const alipay: AlipaySdk = pluginAlipay(registerPlugin<AlipayPlugin>('Alipay', { web: () => new SimulatedAlipayWeb() }));
