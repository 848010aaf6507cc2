// "选择帐户": the payout channels the server offers with their bind state; an unbound one is bound here (WeChat
// through its authorisation, Alipay through a small dialog), a bound one receives the withdrawal.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Input } from 'antd-mobile';
import { useLatest } from '../../../hooks/useLatest';
import { useSubmit } from '../../../hooks/useSubmit';
import { Request } from '../../../network/Request';
import type { WxAuthResponse } from '../../../platform';
import {
  ChoicePayTipsContext,
  ChoicePayTipsProvider,
  isBound,
  useChoicePayTipsProvider,
} from '../../../provider/ChoicePayTipsProvider';
import { useOwnPageStore, usePageStore } from '../../../provider/PageStore';
import { useRoute } from '../../../router/Navigator';
import { openDialog, useDialog } from '../../../tool/dialog';
import { NavBar } from '../../../tool/NavBar';
import { sp, w } from '../../../tool/screen';
import { flog } from '../../../utils/flog';
import { FWxPay } from '../../../utils/FWxPay';
import { isRecord } from '../../../utils/guards';
import './ChoicePayTipsPage.css';

export const WECHAT_PICTURE = 'images/home/weixin@2x.png';
export const ALIPAY_PICTURE = 'images/home/zhifubao@2x.png';
/**
 * DialogCard also uses the title as the dialog's aria-label, so this text is the accessible name
 * by which a test can find it.
 */
export const WX_DIALOG_TITLE = '你还未绑定微信，是否先绑定微信?';

/**
 * Route arguments are untyped. A missing key, or a number where a string is expected, gives null:
 * an amount passed as 12.5 is dropped, one passed as "12.5" is kept.
 */
const textArg = (args: unknown, key: string): string | null => (isRecord(args) && typeof args[key] === 'string' ? args[key] : null);

/** "取消" and "确定" of both dialogs, spaced evenly. */
function DialogButtons({ onSure }: { onSure: () => void }) {
  const dialog = useDialog();
  const size = { width: w(160), height: w(60), borderRadius: w(30), fontSize: sp(26) };
  return (
    <div className="pm-paytips-dialog-buttons" style={{ marginTop: w(40) }}>
      <button type="button" className="pm-paytips-dialog-cancel" style={size} onClick={dialog.close}>
        取消
      </button>
      <button
        type="button"
        className="pm-paytips-dialog-sure"
        style={size}
        onClick={() => {
          // The dialog closes first, so whatever onSure starts does not run behind it. It closes
          // even if the input is then refused; the Alipay texts survive because they live in the
          // provider.
          dialog.close();
          onSure();
        }}
      >
        确定
      </button>
    </div>
  );
}

function DialogCard({ title, children, onSure }: { title: string; children?: ReactNode; onSure: () => void }) {
  return (
    <div className="pm-paytips-dialog" role="dialog" aria-modal="true" aria-label={title} style={{ width: w(600), borderRadius: w(30), padding: `${w(40)} ${w(40)} ${w(36)}` }}>
      <div className="pm-paytips-dialog-title" style={{ fontSize: sp(30) }}>
        {title}
      </div>
      {children}
      <DialogButtons onSure={onSure} />
    </div>
  );
}

/**
 * The row keeps no text of its own: value comes from the provider and each change goes back to it.
 * The email flag picks the field type and the keyboard.
 */
function InputRow({ label, value, email, onChange }: { label: string; value: string; email: boolean; onChange: (text: string) => void }) {
  return (
    <label className="pm-paytips-input-row" style={{ marginTop: w(24), fontSize: sp(28) }}>
      <span style={{ width: w(160) }}>{label}</span>
      <Input
        className="pm-paytips-input"
        value={value}
        onChange={onChange}
        inputMode={email ? 'email' : 'text'}
        type={email ? 'email' : 'text'}
        aria-label={label}
        autoComplete="off"
        style={{ maxWidth: w(300), height: w(70), borderRadius: w(8), padding: `0 ${w(12)}`, '--font-size': sp(26) }}
      />
    </label>
  );
}

/** The dialog lives on a route of its own, outside the page's tree: it follows the provider directly. */
function AlipayDialog({ provider }: { provider: ChoicePayTipsProvider }) {
  // The subscription redraws the dialog when the provider changes; without it the fields would not
  // follow what is typed into them.
  usePageStore(provider);
  return (
    <DialogCard title="绑定帐户" onSure={() => void provider._bindAccount()}>
      <InputRow label="帐号" value={provider.account} email onChange={(t) => provider.setAccount(t)} />
      <InputRow label="姓名" value={provider.name} email={false} onChange={(t) => provider.setName(t)} />
    </DialogCard>
  );
}

/**
 * A tap beside the dialog does not close it; its buttons do.
 */
const DIALOG = { closeOnMaskClick: false } as const;

function ChannelRow({ title, picture, index, bound }: { title: string; picture: string; index: 0 | 1; bound: boolean }) {
  const provider = useChoicePayTipsProvider();
  // The choice is held in the provider, so choosing one row clears the other. The Alipay index, 1,
  // is also what a withdrawal sends as withdrawWay.
  const chosen = provider.typeIndex === index;
  return (
    <button type="button" className="pm-paytips-row" aria-pressed={chosen} onClick={() => provider.setTypeIndex(index)} style={{ padding: `${w(30)} ${w(30)}`, gap: w(20) }}>
      <img src={picture} alt="" draggable={false} style={{ width: w(72), height: w(72) }} />
      <span className="pm-paytips-row-text">
        <span className="pm-paytips-row-title" style={{ fontSize: sp(30) }}>
          {title}
        </span>
        <span className={bound ? 'pm-paytips-bound' : 'pm-paytips-unbound'} style={{ fontSize: sp(24), marginTop: w(6) }}>
          {bound ? '已绑定' : '未绑定'}
        </span>
      </span>
      <span className="pm-paytips-radio" data-on={chosen || undefined} style={{ width: w(36), height: w(36), borderWidth: w(3) }}>
        {chosen && <span style={{ width: w(18), height: w(18) }} />}
      </span>
    </button>
  );
}

/**
 * A switch of 0 means the channel is offered; with other values its row is left out. The dividers
 * do not depend on the switches.
 */
function Channels() {
  const provider = useChoicePayTipsProvider();
  return (
    <div className="pm-paytips-rows">
      {provider.wxWithdraw === 0 && <ChannelRow title="微信" picture={WECHAT_PICTURE} index={0} bound={isBound(provider.bindModel, 0)} />}
      <div className="pm-paytips-divider" />
      {provider.aliWithdraw === 0 && <ChannelRow title="支付宝" picture={ALIPAY_PICTURE} index={1} bound={isBound(provider.bindModel, 1)} />}
      <div className="pm-paytips-divider" />
    </div>
  );
}

/**
 * One tap can end in three ways: without a chosen channel a message appears, an unbound channel
 * opens its dialog, and a bound one goes on to the amount check and the withdrawal. After an
 * accepted withdrawal the button stays off until another account is chosen.
 */
function SureButton() {
  const provider = useChoicePayTipsProvider();
  return (
    <button
      type="button"
      className="pm-paytips-sure"
      disabled={provider.withdrawn}
      onClick={() => provider.getBindStatus()}
      style={{ height: w(80), margin: w(40), fontSize: sp(30) }}
    >
      确定
    </button>
  );
}

export function ChoicePayTipsPage() {
  const { route } = useRoute();
  // One submit machinery for the page: a withdrawal and both bindings wait for one another.
  const submit = useSubmit();
  // The provider outlives a single render, while submit belongs to one. It therefore gets a
  // function that reads the current submit when called, not the one from the render that created
  // it.
  const latestSubmit = useLatest(submit);
  const provider = useOwnPageStore(() => {
    // p appears inside its own constructor arguments. That works because bindAlipay reads it only
    // when called, after the assignment; a constructor calling it at once would fail.
    const p: ChoicePayTipsProvider = new ChoicePayTipsProvider(textArg(route.args, 'money'), textArg(route.args, 'blance'), {
      // 确定 only starts the authorisation. Its result comes back through the listener registered
      // below, which does the binding.
      bindWeChat: () =>
        void openDialog(<DialogCard title={WX_DIALOG_TITLE} onSure={() => FWxPay.weChatAuth()} />, DIALOG),
      bindAlipay: () => void openDialog(<AlipayDialog provider={p} />, DIALOG),
      submit: () => latestSubmit.current,
    });
    return p;
  });

  // The same answer twice in a row is one answer.
  const last = useRef<string | null>(null);
  const onWxAuth = useLatest((resp: WxAuthResponse) => {
    const seen = JSON.stringify(resp);
    // Answers are compared as JSON text: {errCode: 0, code: "web-abc"} arriving twice sends one
    // binding. Refusals are remembered as well, so a different answer in between lets an earlier
    // one through again.
    if (seen === last.current) return;
    last.current = seen;
    if (resp.errCode === -4) flog('拒绝授权');
    else if (resp.errCode === -2) flog('取消授权');
    // The two logged cases end here too, since only errCode 0 with a non-empty code may be sent
    // for binding.
    if (resp.errCode !== 0 || typeof resp.code !== 'string' || resp.code === '') return;
    const code = resp.code;
    // The row is not marked as bound locally: after success the bind state is asked for again, and
    // the row follows the answer.
    void submit.run(() => Request.goWxBd({ code }), { loading: '绑定微信', onOk: () => void provider.getNetBindStatus() });
  });
  // Read once on mounting, so a later change of the flag is not noticed. Undefined counts as not
  // installed, and then no listener is registered.
  const [wxInstalled] = useState(() => FWxPay.isInstalled === true);
  useEffect(() => {
    if (!wxInstalled) return;
    // The listener goes through onWxAuth.current, so it need not be registered again on each
    // render. What onAuthResponse returns is handed to React as the effect's cleanup.
    return FWxPay.onAuthResponse((resp) => onWxAuth.current(resp));
  }, [wxInstalled, onWxAuth]);

  return (
    <ChoicePayTipsContext value={provider}>
      <div className="pm-paytips" data-page="choice-pay-tips">
        <NavBar title="选择帐户" />
        <div className="pm-paytips-body">
          <Channels />
        </div>
        <SureButton />
      </div>
    </ChoicePayTipsContext>
  );
}
