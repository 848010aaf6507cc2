// Publishing a demand, or editing an own one: the job, the person wanted, the fee and a remark.
import { useEffect, useRef, useState } from 'react';
import { Switch } from 'antd-mobile';
import { showAgesAlert } from '../../alert/agesAlert';
import { showHeightsAlert } from '../../alert/heightsAlert';
import { showJobTypeAlert } from '../../alert/jobTypeAlert';
import { showSexAlert } from '../../alert/sexAlert';
import { showAddressAlert } from '../../alert/showAddressAlert';
import { showWeightsAlert } from '../../alert/weightsAlert';
import { showXingzuoAlert } from '../../alert/xingzuoAlert';
import { BRAND_RED } from '../../tool/ColorTool';
import { useScrollAnimation } from '../../tool/scrollAnimation';
import { sp, w } from '../../tool/screen';
import {
  boundsText,
  chooseAge,
  chooseGender,
  chooseHeights,
  chooseJob,
  chooseRegion,
  chooseWeights,
  chooseXingZuo,
  regionText,
} from './publishForm';
import { AddressBlock, BelowTheFold, DescriptionBox, FeeCard, fieldText, ListingPictures, PickerRow, PublishBar, PublishPage, SectionCard, TextBox, TitleRows } from './PublishParts';
import { usePublishForm } from './usePublishForm';

/** Room kept under the remark while it has the focus, so the keyboard does not cover it. */
export const REMARK_KEYBOARD_SPACE = 350;
/**
 * The wait gives React time to draw the page with its new spacer before the scroll handler
 * measures it; measured at once, the height would still be the old one.
 */
const SCROLL_DELAY_MS = 100;

/** `id` 0 publishes a new demand; any other id edits that own demand. */
export function Demand({ id }: { id: number }) {
  // One form object carries the state, the edit function and the picker openers. It is handed
  // whole to the title rows, the pictures, the address block, the fee card and the bar, so they
  // all work on the same draft.
  const form = usePublishForm('demand', id);
  // Edits go through `change`, whose callback writes to the state it is given and not to `s`,
  // which belongs to the current render.
  const { s, change } = form;
  // Used for reading only. The handlers below write to `st.draft`, so that an edit starts from the
  // state `change` hands over and not from the one this render captured.
  const d = s.draft;
  const scroll = useRef<HTMLDivElement>(null);
  // In design points by height, either 0 or REMARK_KEYBOARD_SPACE. PublishPage adds it to the
  // spacer after the last card, which makes the content longer and gives the remark room to scroll
  // up.
  const [keyboardSpace, setKeyboardSpace] = useState(0);
  const animate = useScrollAnimation(1);
  // A ref, because the pending timer has to survive renders and setting it must not cause one.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the page drops a scroll that is still waiting. The cleanup reads the ref when it runs,
  // so it clears the latest timer and not the one known at mount.
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  // Called with true on focus and false on blur. Both change the room under the remark and then
  // scroll to the end: focus brings the box above the added 350 points, blur settles on the
  // shorter page.
  const onRemarkFocus = (focused: boolean) => {
    setKeyboardSpace(focused ? REMARK_KEYBOARD_SPACE : 0);
    // A blur soon after a focus replaces the waiting scroll, so one scroll runs, for the latest
    // height. Clearing an undefined timer does nothing.
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      const el = scroll.current;
      // The largest scroll offset there is: content 1500 high in a window of 700 gives 800.
      // Content that fits gives 0, as scrollHeight is never below clientHeight.
      if (el) animate(el, el.scrollHeight - el.clientHeight);
    }, SCROLL_DELAY_MS);
  };

  // Called while rendering, it returns the tap handler for one row. The key decides which region
  // of the draft the choice goes to, and the row must show that same key through `regionText`.
  const region = (key: 'nationality' | 'location', title: string) => () =>
    showAddressAlert.show((province, city, district) => change((st) => chooseRegion(st, key, province, city, district)), 0, { haveLimit: true, title });

  return (
    <PublishPage
      title={form.isEdit ? '修改需求' : '发布需求'}
      marker={{ 'demand-id': id }}
      scrollRef={scroll}
      keyboardSpace={keyboardSpace}
      bar={<PublishBar form={form} />}
    >
      <SectionCard title="需求信息">
        <TitleRows form={form} />
        <DescriptionBox
          label="需求内容"
          hint="请完整的描述您需求的内容、范围（必填）"
          value={fieldText(d.content)}
          onChange={(text) => change((st) => void (st.draft.content = text))}
        />
        <ListingPictures form={form} label="图片附件" note="(最多3张，选传项）" />
        <AddressBlock form={form} />
        <div className="pm-publish-switch-row" style={{ minHeight: w(100), fontSize: sp(30) }}>
          <span>接听电话</span>
          <Switch
            className="pm-publish-switch"
            aria-label="接听电话"
            checked={d.enableContact === 1}
            onChange={(on) => change((st) => void (st.draft.enableContact = on ? 1 : 0))}
            style={{ '--checked-color': BRAND_RED.css }}
          />
        </div>
      </SectionCard>

      <BelowTheFold>
        <SectionCard title="人员要求">
          <PickerRow label="征信级别" hint="不限" value={s.labels.creditLevel} onTap={form.pickCreditLevel} />
          <PickerRow
            label="性别"
            hint="不限"
            value={s.labels.gender}
            onTap={() => showSexAlert.show((option) => change((st) => chooseGender(st, option)), s.labels.gender, true)}
          />
          <PickerRow label="年龄" hint="不限" value={s.labels.age} onTap={() => showAgesAlert.show((option) => change((st) => chooseAge(st, option)), s.labels.age)} />
          <PickerRow label="学历" hint="不限" value={s.labels.degree} onTap={form.pickDegree} />
          <PickerRow
            label="职业"
            hint="不限"
            value={s.labels.job}
            onTap={() => showJobTypeAlert.show((job) => change((st) => chooseJob(st, job)), s.labels.job, true)}
          />
          <PickerRow
            label="身高"
            hint="不限"
            value={boundsText(d.height, s.labels.heightMin, s.labels.heightMax)}
            onTap={() => showHeightsAlert.show((min, max) => change((st) => chooseHeights(st, min, max)), s.labels.heightMin, s.labels.heightMax)}
          />
          <PickerRow
            label="体重"
            hint="不限"
            value={boundsText(d.weight, s.labels.weightMin, s.labels.weightMax)}
            onTap={() => showWeightsAlert.show((min, max) => change((st) => chooseWeights(st, min, max)), s.labels.weightMin, s.labels.weightMax)}
          />
          <PickerRow
            label="星座"
            hint="不限"
            value={s.labels.xingZuo}
            onTap={() => showXingzuoAlert.show((option) => change((st) => chooseXingZuo(st, option)), s.labels.xingZuo)}
          />
          <PickerRow label="籍贯" hint="不限" value={regionText(d.nationality)} onTap={region('nationality', '选择籍贯')} />
          <PickerRow label="所在地" hint="不限" value={regionText(d.location)} onTap={region('location', '选择所在地')} last />
        </SectionCard>

        <FeeCard form={form} unitNeedsQuantity={false} />

        <SectionCard title="备注信息">
          <div style={{ padding: `${w(10)} 0 ${w(20)}` }}>
            <TextBox
              label="备注信息"
              hint="选填"
              width={650}
              value={fieldText(d.remark)}
              onChange={(text) => change((st) => void (st.draft.remark = text))}
              onFocusChange={onRemarkFocus}
            />
          </div>
        </SectionCard>
      </BelowTheFold>
    </PublishPage>
  );
}
