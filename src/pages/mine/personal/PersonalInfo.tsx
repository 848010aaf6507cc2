// The personal-data editor: the user's record loaded whole, twelve of its keys edited here, and the whole
// record sent back by 保存. Only the avatar picture is uploaded before that. The session's own copy of the
// user is left as it is.
import { useState } from 'react';
import { ChooseImageAlert } from '../../../components/ChooseImageAlert';
import { ListError } from '../../../components/ListState';
import { uploadPicked } from '../../../components/ChooseImageTool';
import { FloatingButton } from '../../../components/FloatingButton';
import { showAddressAlert } from '../../../alert/showAddressAlert';
import { showBloodTypeAlert } from '../../../alert/BloodTypeAlert';
import { showMatrimonyAlert } from '../../../alert/matrimonyAlert';
import { showSexAlert } from '../../../alert/sexAlert';
import { ShowBirthdayAlert } from '../../../alert/ShowBirthdayAlert';
import { useSubmit } from '../../../hooks/useSubmit';
import { useLoad } from '../../../hooks/useLoad';
import { shownText } from '../../../model/ListingDetail';
import { asUploadResult } from '../../../model/UploadResult';
import type { UserInfo } from '../../../model/UserInfo';
import { messageOf } from '../../../network/outcome';
import { Request } from '../../../network/Request';
import { InputItem } from '../../../tool/InputItem';
import { NavBar } from '../../../tool/NavBar';
import { NetImage } from '../../../tool/NetImage';
import { SkeletonWidget } from '../../../tool/SkeletonWidget';
import { sp, w } from '../../../tool/screen';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { isRecord } from '../../../utils/guards';
import {
  birthdayEdit,
  bloodTypeName,
  loadedAgeName,
  maritalNameOf,
  placeOf,
  sexNameOf,
  shengXiaoName,
  xinZuoName,
} from './personalInfoRules';
import './PersonalInfo.css';

/**
 * In milliseconds; goes to the save as closeAfterMs, beside its success toast.
 */
export const CLOSE_AFTER_MS = 1000;

/**
 * State comes in two layers: the loaded record and the edits laid over it. Rows read the merged
 * info, pickers and inputs write through edit, and the save sends the merged result. Until a
 * usable record is there no card is drawn, so nothing can be edited before loading.
 */
export function PersonalInfo() {
  const load = useLoad(() => Request.getUserInfo());
  // The edits over the loaded record; the record itself stays as it came.
  const [edits, setEdits] = useState<UserInfo>({});
  // Null until a birthday is picked; the age row then shows this text in place of the one worked
  // out from the loaded record. It is held outside the edits, so this display text is not sent
  // with the save.
  const [ageName, setAgeName] = useState<string | null>(null);
  const save = useSubmit();
  const upload = useSubmit();

  // The record as the server sent it, not the decoder's typed copy: every key the editor does not touch
  // goes back exactly as it came.
  const { outcome } = load;
  // Undefined while loading, after a failure, and for an ok answer whose data does not pass
  // isRecord. The card, the save button and onSave all hang on this one value through loaded.
  const record: UserInfo | undefined = outcome?.kind === 'ok' && isRecord(outcome.res.data) ? outcome.res.data : undefined;
  const loaded = record !== undefined;
  // The edits are spread last so that they win: a record with gender 1 and height '170' under an
  // edit of height '172' gives gender 1 and height '172'. Spreading an undefined record adds
  // nothing, so info is an empty object before the load.
  const info: UserInfo = { ...record, ...edits };
  // Merges into the latest edits rather than those of the render that made the callback. An upload
  // or a wheel that answers late therefore keeps what was typed in the meantime.
  const edit = (next: UserInfo) => setEdits((e) => ({ ...e, ...next }));

  // Picking, uploading and editing run in that order. The record gets the new avatar only once the
  // upload has answered, and the server's record takes it only with the next save.
  const pickAvatar = () => {
    GlobalFuc.cancelFocus();
    void ChooseImageAlert.show({
      count: 1,
      mediaKind: 'image',
      needSize: false,
      onPicked: (path) =>
        void upload.run(() => uploadPicked(path, '图片读取失败'), {
          loading: '上传中...',
          onOk: (data) => {
            // An answer that asUploadResult cannot read leaves the avatar as it was.
            const stored = asUploadResult(data);
            if (stored) edit({ avatar: stored.url });
          },
        }),
    });
  };

  // The current name comes from the merged info, so a sheet opened again before saving is given
  // the last pick, not the loaded value.
  const pickSex = () => showSexAlert.show((o) => edit({ gender: Number(o.type) }), sexNameOf(info), false);
  const pickBirthday = () =>
    ShowBirthdayAlert.show((picked) => {
      // Without a usable result nothing changes, so birthday, signs and age text cannot drift
      // apart.
      const b = birthdayEdit(picked);
      if (!b) return;
      // The two signs have no picker of their own; they are written together with the birthday
      // they derive from, which is what refreshes their display rows.
      edit({ birthday: b.birthday, xinZuo: b.xinZuo, shengXiao: b.shengXiao });
      setAgeName(b.ageName);
    });
  // The wheel hands the codes over as text; the record keeps them as integers.
  const pickMarital = () => showMatrimonyAlert.show((o) => edit({ maritalStatus: Number(o.type) }), maritalNameOf(info));
  const pickBlood = () => showBloodTypeAlert.show((o) => edit({ bloodType: Number(o.type) }), bloodTypeName(info));
  // One sheet serves both place rows. The computed key decides which of the two is written, and
  // the key's type keeps it to those two.
  const pickPlace = (key: 'nationality' | 'location', title: string) =>
    showAddressAlert.show((province, city, district) => edit({ [key]: placeOf(province, city, district) }), 0, { title });

  const onSave = () => {
    // The save sends the whole record, so without a loaded one it would send little more than an
    // empty object. The disabled button covers the same case on screen.
    if (!loaded) return;
    // Sends a shallow copy of the merged record, untouched keys included. The edits are not
    // cleared here, so they are still in place if the save fails.
    void save.run(() => Request.editUserInfo({ ...info }), { loading: '保存中...', successToast: '保存成功', closeAfterMs: CLOSE_AFTER_MS });
  };

  const text = (key: string) => shownText(info[key]);
  // Shared by the rows whose value comes from a sheet: enabled is false because the tap opens a
  // picker instead of a keyboard. The const assertion keeps 'text' a literal type, which would
  // otherwise widen to string.
  const pickerRow = { hint: '', unit: '', redText: false, enabled: false, showArrow: true, keyboardType: 'text', maxLength: 50 } as const;
  // The picker row without its arrow, for the two signs that follow the birthday and take no tap.
  const displayRow = { hint: '', unit: '', redText: false, enabled: false, keyboardType: 'text', maxLength: 50 } as const;

  // A failed load shows the error with its retry and drops the save button altogether. While
  // loading the button is there but disabled, and it is disabled again while a save runs.
  return (
    <div className="pm-personal-info">
      <NavBar title="个人资料" />
      <div className="pm-personal-info-scroll">
        {load.failed && <ListError message={outcome && messageOf(outcome)} onRetry={() => void load.reload()} />}
        {loaded && (
          <div className="pm-personal-info-card" style={{ margin: w(30), padding: `0 ${w(30)}`, borderRadius: w(20) }}>
            <div className="pm-personal-info-avatar" role="button" aria-label="头像" onClick={pickAvatar} style={{ minHeight: w(130) }}>
              <span style={{ fontSize: sp(30) }}>头像</span>
              <NetImage path={info.avatar ?? ''} width={80} height={80} shape="circle" placeholder={<SkeletonWidget width={80} height={80} shape="circle" />} />
            </div>
            <InputItem label="昵称" hint="" value={text('nickName')} unit="" redText={false} keyboardType="text" maxLength={11} onChanged={(t) => edit({ nickName: t })} />
            <InputItem label="性别" value={sexNameOf(info)} onTap={pickSex} {...pickerRow} />
            <InputItem label="年龄" value={ageName ?? loadedAgeName(record ?? {})} onTap={pickBirthday} {...pickerRow} />
            <InputItem label="身高" hint="请填写" value={text('height')} unit="cm" redText={false} keyboardType="number" maxLength={3} onChanged={(t) => edit({ height: t })} />
            <InputItem label="体重" hint="请填写" value={text('weight')} unit="kg" redText={false} keyboardType="number" maxLength={3} onChanged={(t) => edit({ weight: t })} />
            <InputItem label="婚姻状况" value={maritalNameOf(info)} onTap={pickMarital} {...pickerRow} />
            <InputItem label="星座" value={xinZuoName(info)} {...displayRow} />
            <InputItem label="生肖" value={shengXiaoName(info)} {...displayRow} />
            <InputItem label="血型" value={bloodTypeName(info)} onTap={pickBlood} {...pickerRow} />
            <InputItem label="籍贯" value={text('nationality')} onTap={() => pickPlace('nationality', '选择籍贯')} {...pickerRow} />
            <InputItem label="所在地" value={text('location')} onTap={() => pickPlace('location', '选择所在地')} noDivider {...pickerRow} />
          </div>
        )}
      </div>
      {!load.failed && <FloatingButton text="保存" width={500} onTap={onSave} disabled={!loaded || save.busy} />}
    </div>
  );
}
