// The working of both publish forms: the state object the rows read and write, the edit load (the listing,
// then its address), the pickers both forms share, and saving or publishing behind the real-name check.
import { createElement, useCallback, useEffect, useReducer, useState } from 'react';
import { showBillingTypeAlert } from '../../alert/billingTypeAlert';
import { showCreditLevelAlert } from '../../alert/creditLevelAlert';
import { showDegreeAlert } from '../../alert/DegreeAlert.form';
import { showServeTypeAlert } from '../../alert/showServeTypeAlert';
import { useAlive } from '../../hooks/useAlive';
import { useLoad } from '../../hooks/useLoad';
import { useSubmit } from '../../hooks/useSubmit';
import type { UserAddress } from '../../model/UserAddress';
import { messageOf, needsMessage, type Outcome } from '../../network/outcome';
import { Request } from '../../network/Request';
import { lazyPage } from '../../router/lazyPage';
import { Navigator } from '../../router/Navigator';
import { Global } from '../../utils/Global';
import { GlobalFuc } from '../../utils/GlobalFuc';
import { isRecord } from '../../utils/guards';
import {
  applyLoaded,
  checkInfo,
  chooseAddress,
  chooseBilling,
  chooseCategory,
  chooseCreditLevel,
  chooseDegree,
  hasAddress,
  idFrom,
  prepareSend,
  startState,
  type PublishKind,
  type PublishState,
} from './publishForm';

const AddressList = lazyPage<{ select?: boolean }>(() => import('../mine/address/AddressList'), 'AddressList');
const HTML = lazyPage<{ cate: number }>(() => import('../start/HTML'), 'HTML');

export const REAL_NAME_TEXT = '请先进行实名';
/** The sign-up and order-taking agreement both forms link to. */
export const AGREEMENT_CATE = 8;
export const CLOSE_AFTER_MS = 1000;

type Send = (params: Record<string, unknown>, success?: undefined, alive?: () => boolean) => Promise<Outcome>;

// Looked up at call time, so that a test may stand in for a member.
const ENDPOINTS: Record<PublishKind, { load: () => Send; save: () => Send; edit: () => Send }> = {
  demand: { load: () => Request.getDemandDetail, save: () => Request.saveDemand, edit: () => Request.editDemand },
  service: { load: () => Request.getServeDetail, save: () => Request.saveServe, edit: () => Request.editServe },
};

export interface PublishForm {
  /** Read by the rows at every draw; changed only through `change`. */
  s: PublishState;
  isEdit: boolean;
  /** From a tap on 保存 or 发布 until its flow ends (through the close after a success). */
  busy: boolean;
  /** Applies a change to the state and redraws. */
  change(fn: (s: PublishState) => void): void;
  /** 0 saves a draft, 1 publishes. */
  save(status: 0 | 1): void;
  pickCategory(): void;
  pickCreditLevel(): void;
  pickDegree(): void;
  pickBilling(): void;
  pickAddress(): void;
  openAgreement(): void;
}

/** Logged in and real-name verified (code 200 with `data` true); tells the user otherwise. */
async function realNamePassed(alive: () => boolean): Promise<boolean> {
  let loggedIn = false;
  // Opens the login page when nobody is logged in; the save does not resume after it.
  GlobalFuc.checkLogin(() => {
    loggedIn = true;
  });
  if (!loggedIn) return false;
  const o = await Request.checkRealNameCert({ userId: Global.userInfo.userId }, undefined, alive);
  if (!alive()) return false;
  if (o.kind === 'ok' && o.data === true) return true;
  // A transport failure or a session code has been told already.
  if (o.kind === 'ok' || needsMessage(o)) GlobalFuc.showToast(REAL_NAME_TEXT);
  return false;
}

export function usePublishForm(kind: PublishKind, id: number): PublishForm {
  const isEdit = id !== 0;
  const [s] = useState(() => startState(kind, id));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useAlive();
  const submit = useSubmit();

  const change = useCallback(
    (fn: (st: PublishState) => void) => {
      if (!alive()) return;
      fn(s);
      redraw();
    },
    [alive, s],
  );

  // The own listing, then its saved address.
  const detail = useLoad(() => ENDPOINTS[kind].load()({ id }), id, { enabled: isEdit });
  const addressId = isRecord(detail.data) ? idFrom(detail.data.addressId) : null;
  const address = useLoad(() => Request.getAddressDetail({ id: addressId }), addressId, { enabled: addressId !== null });

  useEffect(() => {
    const o = detail.outcome;
    if (!o) return;
    if (o.kind === 'ok' && isRecord(o.data)) {
      const record = o.data;
      change((st) => applyLoaded(st, kind, record, id));
    } else if (needsMessage(o)) GlobalFuc.showToast(messageOf(o));
  }, [detail.outcome, change, kind, id]);

  useEffect(() => {
    const o = address.outcome;
    if (!o) return;
    if (o.kind === 'ok' && isRecord(o.data) && hasAddress(o.data)) {
      const loaded = o.data as UserAddress;
      // An address the user picked meanwhile stays.
      change((st) => {
        if (!hasAddress(st.chosenAddress)) st.chosenAddress = loaded;
      });
    } else if (needsMessage(o)) GlobalFuc.showToast(messageOf(o));
  }, [address.outcome, change]);

  // A tap while a flow runs (the real-name check, the send, the wait before closing) is ignored by `run`.
  const save = (status: 0 | 1) => {
    void submit.run(() => ENDPOINTS[kind][isEdit ? 'edit' : 'save']()({ ...s.draft }, undefined, alive), {
      // The overlay goes up once these have passed.
      before: async () => {
        s.draft.status = status;
        if (!isEdit && !(await realNamePassed(alive))) return false;
        prepareSend(s);
        const problem = checkInfo(kind, s);
        if (problem === null) return true;
        GlobalFuc.showToast(problem);
        return false;
      },
      loading: status === 0 ? '保存中...' : '发布中...',
      successToast: status === 0 ? '保存成功' : '发布成功',
      closeAfterMs: CLOSE_AFTER_MS,
    });
  };

  return {
    s,
    isEdit,
    busy: submit.busy,
    change,
    save,
    pickCategory: () => showServeTypeAlert.show((_top, sub) => change((st) => chooseCategory(st, sub))),
    pickCreditLevel: () => showCreditLevelAlert.show((level) => change((st) => chooseCreditLevel(st, level)), s.labels.creditLevel),
    pickDegree: () => showDegreeAlert.show((option) => change((st) => chooseDegree(st, option)), s.labels.degree, true),
    pickBilling: () => showBillingTypeAlert.show((option) => change((st) => chooseBilling(st, option))),
    pickAddress: () => {
      void Navigator.push<unknown>(createElement(AddressList, { select: true }), { name: 'AddressList' }).then((picked) => {
        // Back without a choice changes nothing.
        if (isRecord(picked)) change((st) => chooseAddress(st, picked as UserAddress));
      });
    },
    openAgreement: () => void Navigator.push(createElement(HTML, { cate: AGREEMENT_CATE }), { name: 'HTML' }),
  };
}
