import { ActionSheet } from 'antd-mobile';

export interface SimulatedChoice<T> {
  text: string;
  value: T;
  danger?: boolean;
}

/**
 * A small bottom sheet standing in for a vendor's own screen in a browser (payment, WeChat authorisation,
 * share), so that every flow can be finished without a phone. It is not a route of the app's navigator: the
 * vendor's screen is outside the app on a phone too. A tap outside answers `dismissed`.
 */
export function simulatedSheet<T>(title: string, choices: SimulatedChoice<T>[], dismissed: T): Promise<T> {
  return new Promise((resolve) => {
    let chosen: { value: T } | null = null;
    ActionSheet.show({
      extra: <strong className="pm-simulated-title">{title}</strong>,
      actions: choices.map((c, i) => ({ key: i, text: c.text, danger: c.danger })),
      closeOnAction: true,
      closeOnMaskClick: true,
      popupClassName: 'pm-simulated-sheet',
      onAction: (_action, index) => {
        chosen = { value: choices[index].value };
      },
      onClose: () => resolve(chosen ? chosen.value : dismissed),
    });
  });
}

export type PayOutcome = 'success' | 'cancel' | 'fail';

/** "模拟支付": 成功 / 取消 / 失败, shared by the WeChat Pay and Alipay stand-ins. */
export function simulatedPay(): Promise<PayOutcome> {
  return simulatedSheet<PayOutcome>(
    '模拟支付',
    [
      { text: '成功', value: 'success' },
      { text: '取消', value: 'cancel' },
      { text: '失败', value: 'fail', danger: true },
    ],
    'cancel',
  );
}
