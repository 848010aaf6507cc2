// The form of one saved address: new, or loaded for a change or a delete. Its region comes from the map
// place picker. A send runs its success path only on code 200; a second tap while one is on its way does nothing.
import { useState } from 'react';
import { Button } from 'antd-mobile';
import { ListError } from '../../../components/ListState';
import { useLoad } from '../../../hooks/useLoad';
import { useSubmit } from '../../../hooks/useSubmit';
import { messageOf, type Outcome } from '../../../network/outcome';
import type { PoiItemModel } from '../../../model/PoiItemModel';
import { isUserAddress, newUserAddress, type UserAddress } from '../../../model/UserAddress';
import { Request } from '../../../network/Request';
import { Navigator, useRoute } from '../../../router/Navigator';
import { ShowDialogAlert } from '../../../alert/ShowDialogAlert';
import { BottomButton } from '../../../tool/BottomButton';
import { BRAND_RED } from '../../../tool/ColorTool';
import { InputItem } from '../../../tool/InputItem';
import { NavBar } from '../../../tool/NavBar';
import { sp, w } from '../../../tool/screen';
import { Global } from '../../../utils/Global';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import './AddressList.css';

/** The rules in the order they are checked; only the empty text fails (a missing value passes). */
export const ADDRESS_RULES: readonly { key: 'name' | 'phone' | 'region' | 'address'; toast: string }[] = [
  { key: 'name', toast: '请输入联系人' },
  { key: 'phone', toast: '请输入联系电话' },
  { key: 'region', toast: '请选择地区' },
  { key: 'address', toast: '请输入详细地址' },
];

/** The toast of the first rule the address breaks, or null. */
export function validateAddress(map: UserAddress): string | null {
  return ADDRESS_RULES.find((r) => map[r.key] === '')?.toast ?? null;
}

const CLOSE_DELAY_MS = 1000;
/** Characters the user may type into "详细地址"; what a place pick filled in does not count. */
export const TYPED_ADDRESS_LIMIT = 20;
const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The region and address a picked place gives the form: the address is stored behind its region. */
export function applyPlace(map: UserAddress, poi: PoiItemModel): { map: UserAddress; region: string } {
  const region = `${poi.pname ?? ''}${poi.cityname ?? ''}${poi.adname ?? ''}`;
  return {
    region,
    map: { ...map, region, province: poi.pcode, city: poi.citycode, longitude: poi.longitude, latitude: poi.latitude, address: `${region}${poi.address ?? ''}` },
  };
}

/**
 * "详细地址" as its row shows it. The region has a row of its own, so an address stored behind its region
 * shows without it (the region once on the form); what is typed goes back behind the same region.
 */
export function detailRow(address: string, region: string): { shown: string; stored: (typed: string) => string } {
  if (region === '' || !address.startsWith(region)) return { shown: address, stored: (typed) => typed };
  // Emptying the row empties the address, so "请输入详细地址" still catches it.
  return { shown: address.slice(region.length), stored: (typed) => (typed === '' ? '' : `${region}${typed}`) };
}

/**
 * The length "详细地址" may reach: what is left of the filled-in start of the shown text (a picked place's
 * address) plus the characters the user may type.
 */
export function addressLimit(address: string, filled: string): number {
  let kept = 0;
  while (kept < filled.length && kept < address.length && address[kept] === filled[kept]) kept++;
  return kept + TYPED_ADDRESS_LIMIT;
}

export function Address({ edit, id }: { edit: boolean; id: number }) {
  const { isActive } = useRoute();
  const [fresh] = useState<UserAddress>(() => newUserAddress(Global.userInfo.userId as number | undefined));
  const detail = useLoad(() => Request.getAddressDetail({ id }), id, { enabled: edit });
  const stored = detail.outcome?.kind === 'ok' && isUserAddress(detail.outcome.data) ? detail.outcome.data : undefined;
  // What the user typed or picked, over the loaded address (or the new one).
  const [edits, setEdits] = useState<UserAddress>({});
  const map: UserAddress = { ...(stored ?? fresh), ...edits };
  // The region row and the start of "详细地址" that was filled in rather than typed: from a pick, else as stored.
  const [picked, setPicked] = useState<{ region: string; filled: string } | null>(null);
  const region = picked?.region ?? text(stored?.region);
  const detailShown = detailRow(text(map.address), text(map.region));
  // Without the stored address there is nothing to change or delete: it is asked for again.
  const notLoaded = edit && (detail.failed || (detail.outcome?.kind === 'ok' && !stored));
  const submit = useSubmit();

  const change = (key: keyof UserAddress) => (value: string) => setEdits((m) => ({ ...m, [key]: value }));

  const pickPlace = async () => {
    const poi = await Navigator.push<PoiItemModel>('/location');
    if (!poi || !isActive()) return;
    const place = applyPlace({}, poi);
    setEdits((m) => ({ ...m, ...place.map }));
    setPicked({ region: place.region, filled: text(poi.address) });
  };

  /** Sends once; on code 200 the toast, a second's pause and the way back, otherwise the server's text. */
  const send = (loading: string, request: () => Promise<Outcome>, done: string) =>
    void submit.run(request, { loading, successToast: done, closeAfterMs: CLOSE_DELAY_MS });

  const checked = (): boolean => {
    const failed = validateAddress(map);
    if (failed) GlobalFuc.showToast(failed);
    return failed === null;
  };

  const save = () => {
    if (submit.inFlight() || !checked()) return;
    const body = { ...map };
    send('保存中...', () => Request.saveUserAddress(body), '保存成功');
  };

  const update = () => {
    if (submit.inFlight() || !checked()) return;
    const body = { ...map, id };
    send('修改中...', () => Request.editUserAddress(body), '修改成功');
  };

  const remove = () => {
    if (submit.inFlight()) return;
    ShowDialogAlert.show({
      title: '确定删除?',
      callback: (sure) => {
        if (sure) send('删除中...', () => Request.delUserAddress({ ids: [id] }), '删除成功');
      },
    });
  };

  const wide = { width: w(580), height: w(70), fontSize: sp(30), '--border-color': BRAND_RED.css } as const;

  return (
    <div className="pm-address-form">
      <NavBar title={edit ? '修改地址' : '新增地址'} />
      {notLoaded ? (
        <ListError message={detail.outcome && messageOf(detail.outcome)} onRetry={() => void detail.reload()} />
      ) : (
        <>
          <div className="pm-address-form-card" style={{ margin: `${w(20)} ${w(30)} 0`, padding: `0 ${w(30)}`, borderRadius: w(16) }}>
            <InputItem label="联系人" hint="输入联系人姓名" value={text(map.name)} unit="" redText={false} keyboardType="text" maxLength={4} onChanged={change('name')} />
            <InputItem label="联系电话" hint="输入联系电话" value={text(map.phone)} unit="" redText={false} keyboardType="number" maxLength={11} onChanged={change('phone')} />
            <InputItem label="地区" hint="选择地区" value={region} unit="" redText={false} keyboardType="text" maxLength={200} enabled={false} showArrow onTap={() => void pickPlace()} />
            <InputItem label="详细地址" hint="输入详细地址" value={detailShown.shown} unit="" redText={false} keyboardType="text" maxLength={addressLimit(detailShown.shown, picked?.filled ?? '')} noDivider onChanged={(typed) => change('address')(detailShown.stored(typed))} />
          </div>
          {edit ? (
            <div className="pm-address-form-actions" style={{ marginTop: w(80), gap: w(30) }}>
              <Button className="pm-address-form-delete" shape="rounded" fill="outline" onClick={remove} style={{ ...wide, '--text-color': BRAND_RED.css }}>
                删除
              </Button>
              <Button
                className="pm-address-form-change"
                shape="rounded"
                onClick={update}
                style={{ ...wide, '--background-color': BRAND_RED.css, '--text-color': '#FFFFFF' }}
              >
                修改
              </Button>
            </div>
          ) : (
            <div className="pm-address-form-save" style={{ bottom: w(40), height: w(80) }}>
              <BottomButton text="保存" onTap={save} />
            </div>
          )}
        </>
      )}
    </div>
  );
}
