// Account security: the five bindings (password, phone, e-mail, WeChat, Alipay) with their changes and
// unbindings, and the cancellation of the account.
import { useEffect, useRef, useState } from 'react';
import { ShowDialogAlert } from '../../../alert/ShowDialogAlert';
import { useLoad } from '../../../hooks/useLoad';
import { useLatest } from '../../../hooks/useLatest';
import { useSubmit } from '../../../hooks/useSubmit';
import type { BindModel } from '../../../model/BindModel';
import type { UserBindInfo } from '../../../model/UserBindInfo';
import type { Outcome } from '../../../network/outcome';
import type { WxAuthResponse } from '../../../platform';
import { Request } from '../../../network/Request';
import { useRouteAware } from '../../../router/AppRouteObserver';
import { Navigator, type RouteKind } from '../../../router/Navigator';
import { bus, BusEvents } from '../../../tool/EventBus';
import { FWxPay } from '../../../utils/FWxPay';
import { Global } from '../../../utils/Global';
import { TimerUtil } from '../../../utils/TimerUtil';
import { BindEmail } from './BindEmail';
import { BindPhone } from './BindPhone';
import { BindZfb } from './BindZfb';
import { ChangePassword } from './ChangePassword';
import { SettingPage, type SettingRow } from './SettingRows';

export const SAFETY_ROWS = ['修改密码', '绑定手机', '绑定邮箱', '绑定微信', '绑定支付宝'] as const;

export const CANCEL_TITLE = '警告！';
export const CANCEL_CONTENT = '该账号注销后无法再次登录和注册，请确定是否注销';

const STEP_MS = 1000;
/** The route of the tab shell, where a cancelled account lands. */
const SHELL_ROUTE = 'CustomTabBar';

/** The Alipay row counts as bound once the payout state says anything but 0 (an absent key included). */
export const aliPayBoundOf = (payout: BindModel | undefined): boolean => payout !== undefined && payout.bindAliPay !== 0;

/** The value text of each row. */
export function computed(index: number, info: UserBindInfo, aliPayBound: boolean): string {
  switch (index) {
    case 1:
      return typeof info.phone === 'string' ? info.phone : '';
    case 2:
      return typeof info.email === 'string' ? info.email : '';
    case 3:
      return info.weChat === true ? '已绑定微信' : '';
    case 4:
      return aliPayBound ? '已绑定支付宝' : '';
    default:
      return '';
  }
}

/**
 * Nothing of a cancelled account stays live: the session, the online tracker, the badge and the global socket.
 * Runs on the answer itself, so that leaving the page before the close cannot keep the account signed in.
 */
function endCancelledAccount(): void {
  bus.emit(BusEvents.removeUserInfo);
  Global.removeUserInfo();
  // The account is gone: there is nobody to report offline.
  TimerUtil.stop();
  bus.emit(BusEvents.clearTotalMsg);
}

const backToShell = () => Navigator.popUntil((r) => r.name === SHELL_ROUTE);

export function Safety() {
  const submit = useSubmit();
  const bindInfo = useLoad(() => Request.getUserBindInfo());
  const payout = useLoad(() => Request.getBindInfo());
  const info: UserBindInfo = bindInfo.data ?? {};
  const aliPayBound = aliPayBoundOf(payout.data);
  const [wxInstalled] = useState(() => FWxPay.isInstalled === true);

  // Back from a page pushed over this one: the bindings may have changed. A closed dialog changes nothing.
  const above = useRef<RouteKind | null>(null);
  useRouteAware({
    didPushNext: () => {
      above.current = Navigator.routes.at(-1)?.kind ?? null;
    },
    didPopNext: () => {
      const wasPage = above.current === 'page';
      above.current = null;
      if (!wasPage) return;
      void bindInfo.reload();
      void payout.reload();
    },
  });

  // Granted: the code is exchanged for the binding. Refused or cancelled: nothing to do.
  const onWxAuth = useLatest((resp: WxAuthResponse) => {
    if (resp.errCode !== 0 || typeof resp.code !== 'string' || resp.code === '') return;
    const code = resp.code;
    void submit.run(() => Request.goWxBd({ code }), { loading: ' 绑定中...', onOk: () => void bindInfo.reload() });
  });

  // Only the answer to this page's own authorisation request is taken; the subscription ends with the page.
  useEffect(() => {
    if (!wxInstalled) return;
    return FWxPay.onAuthResponse((resp) => onWxAuth.current(resp));
  }, [wxInstalled, onWxAuth]);

  const unbind = (title: string, send: () => Promise<Outcome>, reload: () => Promise<void>) =>
    ShowDialogAlert.show({
      title,
      callback: () => void submit.run(send, { loading: ' 解绑中...', delayMs: STEP_MS, successToast: '解绑成功', onOk: () => void reload() }),
    });

  const commit = (index: number) => {
    switch (index) {
      case 0:
        void Navigator.push(<ChangePassword />, { name: 'ChangePassword' });
        return;
      case 1:
        void Navigator.push(<BindPhone phone={typeof info.phone === 'string' ? info.phone : ''} />, { name: 'BindPhone' });
        return;
      case 2: {
        // Until the bind info has come there is no address to decide on.
        const email = info.email;
        if (typeof email !== 'string') return;
        if (email === '') void Navigator.push(<BindEmail email="" />, { name: 'BindEmail' });
        else unbind('解绑邮箱', () => Request.unBindEmail(), bindInfo.reload);
        return;
      }
      case 3:
        if (info.weChat === true) unbind('解绑微信', () => Request.unBindWeChat(), bindInfo.reload);
        else if (info.weChat === false) ShowDialogAlert.show({ title: '绑定微信', callback: () => FWxPay.weChatAuth() });
        return;
      case 4:
        if (aliPayBound) unbind('解绑支付宝', () => Request.unBindAliPayAccount(), payout.reload);
        else void Navigator.push(<BindZfb />, { name: 'BindZfb' });
        return;
    }
  };

  const cancelAccount = () =>
    ShowDialogAlert.show({
      title: CANCEL_TITLE,
      content: CANCEL_CONTENT,
      callback: () =>
        void submit.run(() => Request.applyLogOff(), {
          loading: ' 注销中...',
          delayMs: STEP_MS,
          successToast: '注销成功',
          onOk: endCancelledAccount,
          closeAfterMs: STEP_MS,
          closeBy: backToShell,
        }),
    });

  const rows: SettingRow[] = SAFETY_ROWS.map((label, i) => ({ label, value: computed(i, info, aliPayBound), arrow: true }));

  return <SettingPage page="safety" title="账号与安全" rows={rows} onTap={commit} button="账号注销" onButton={cancelAccount} />;
}
