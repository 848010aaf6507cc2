import { createElement } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { Mask, Toast } from 'antd-mobile';
import dayjs from 'dayjs';
import { platform } from '../platform';
import { Navigator } from '../router/Navigator';
import { ensureLayer, frameElement } from '../tool/dialog';
import { sp, w } from '../tool/screen';
import { ShowDialogAlert } from '../alert/ShowDialogAlert';
import type { ApiResponse } from '../model/ApiResponse';
import type { Outcome } from '../network/outcome';
import { Global } from './Global';
import { flog } from './flog';
import { presenceLine } from '../network/redact';
import * as codeTables from './codeTables';
import * as numberText from './numberText';
import './GlobalFuc.css';

const loading = createStore<{ visible: boolean; title: string }>(() => ({ visible: false, title: '' }));

/** The one loading overlay of the process: a black mask that takes every touch, a white box in the middle. */
function LoadingOverlay() {
  const { visible, title } = useStore(loading);
  return createElement(
    Mask,
    { visible, color: 'black', getContainer: null, disableBodyScroll: false, destroyOnClose: true, className: 'pm-loading' },
    createElement(
      'div',
      {
        className: 'pm-loading-box',
        role: 'alert',
        'aria-busy': true,
        style: { padding: `${w(36)} ${w(48)}`, borderRadius: w(16), minWidth: w(220), maxWidth: w(500), gap: w(20) },
      },
      createElement('span', { className: 'pm-hourglass', style: { borderWidth: w(30) } }),
      createElement('span', { className: 'pm-loading-text', style: { fontSize: sp(28) } }, title),
    ),
  );
}

const TOAST_STYLE = {
  fontSize: sp(28),
  maxWidth: w(560),
  padding: `${w(20)} ${w(32)}`,
  borderRadius: w(12),
};

/** Static helpers used everywhere. */
export class GlobalFuc {
  // Code tables and the requirement text.
  static readonly getXingzuo = codeTables.getXingzuo;
  static readonly getShengxiao = codeTables.getShengxiao;
  static readonly getDegree = codeTables.getDegree;
  static readonly getBloodType = codeTables.getBloodType;
  static readonly getHunyin = codeTables.getHunyin;
  static readonly getAges = codeTables.getAges;
  static readonly getHeights = codeTables.getHeights;
  static readonly getWeights = codeTables.getWeights;
  static readonly getConstellation = codeTables.getConstellation;
  static readonly getTips = codeTables.getTips;

  /** A short toast in the middle of the screen; a missing text reads "系统错误". */
  static showToast(msg: string | null | undefined): void {
    Toast.show({
      content: createElement('span', { className: 'pm-toast-text', style: TOAST_STYLE }, msg ?? '系统错误'),
      position: 'center',
      duration: 2000,
      maskClassName: 'pm-toast',
      getContainer: frameElement,
    });
  }

  /** Shows the modal loading overlay; it stays until someone hides it (the REST client does on every answer). */
  static showLoading(title = '加载中...'): void {
    loading.setState({ visible: true, title });
    ensureLayer('loading', createElement(LoadingOverlay));
  }

  /** Hides the loading overlay for every caller that showed it. */
  static hideLoading(): void {
    if (loading.getState().visible) loading.setState({ visible: false });
  }

  /**
   * The central alert: both buttons and a tap outside only close it. Needs a screen to open over. It tells of
   * a session ended by the server (a banned account), so that end does not close it.
   */
  static showAlert(remark: string | null | undefined, title: string | null | undefined): void {
    if (Navigator.routes.length === 0) return;
    ShowDialogAlert.show({ title: title ?? '', content: remark ?? undefined, callback: () => {} }, { outlivesSession: true });
  }

  /** Runs the action when logged in; otherwise opens the login page. The action is not resumed after login. */
  static checkLogin(action: () => void): void {
    if (Global.isLogin) {
      action();
      return;
    }
    void Navigator.push('/login');
  }

  /** Hides the keyboard: drops the focus of whatever field holds it. */
  static cancelFocus(): void {
    const el = document.activeElement;
    if (el instanceof HTMLElement && el !== document.body) el.blur();
  }

  /** Calls the host's native code; failures are swallowed. */
  static async callNativeFunction(method: string, args?: Record<string, unknown>): Promise<unknown> {
    try {
      return await platform.native.main.invoke(method, args);
    } catch {
      flog(`native ${method} failed`);
      return null;
    }
  }

  /**
   * Asks for a privacy number to call the other party; an answer without one toasts "获取失败". Settles with
   * the request's outcome once the answer has been handled.
   */
  static getPnpSecretno(targetId: unknown, type: unknown, callback?: (secretNo: string) => void): Promise<Outcome> {
    // Loaded on use: the first screen does not need the REST client.
    return import('../network/Request').then(({ Request }) =>
      Request.getSecretPhone({ type, targetId }, (res: ApiResponse | null | undefined) => {
        const data = res?.data as { secretNo?: unknown } | null | undefined;
        const secretNo = data?.secretNo == null ? '' : String(data.secretNo);
        // A phone number: the log learns only whether one came.
        flog(presenceLine('secretNo', secretNo));
        if (secretNo === '') GlobalFuc.showToast('获取失败');
        else callback?.(secretNo);
      }),
    );
  }

  /** Only looks for an "@" and a "." anywhere; a failure toasts itself. */
  static checkEmail(text: string): boolean {
    if (text.includes('@') && text.includes('.')) return true;
    GlobalFuc.showToast('请输入正确的邮箱');
    return false;
  }

  static readonly formartNum = numberText.formartNum;
  static readonly getCredit = numberText.getCredit;

  /** Local time as "2024-3-5 9:7:2" (no zero padding), the creation time of chat messages. */
  static getNowTime(): string {
    const d = new Date();
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
  }

  /** Age in whole years; a birth date after now (or unreadable) gives "出生日期不正確". */
  static getAge(birth: Date | string): string {
    const b = dayjs(birth);
    const now = new Date();
    if (!b.isValid() || b.valueOf() > now.getTime()) return '出生日期不正確';
    let age = now.getFullYear() - b.year();
    const month = now.getMonth();
    if (b.month() > month || (b.month() === month && b.date() > now.getDate())) age--;
    return String(age);
  }
}
