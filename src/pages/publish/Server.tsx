// Publishing a service of one's own, or editing one: what is offered, whom it is for, the fee and a contact.
import { InputItem } from '../../tool/InputItem';
import { AddressBlock, BelowTheFold, DescriptionBox, FeeCard, fieldText, ListingPictures, PickerRow, PublishBar, PublishPage, SectionCard, TitleRows } from './PublishParts';
import { usePublishForm } from './usePublishForm';

/** `id` 0 publishes a new service; any other id edits that own service. */
export function Server({ id }: { id: number }) {
  // The same object goes to the title rows, the pictures, the address block, the fee card and the
  // bar, so an edit in one shows in the others. Its `isEdit` makes the bar leave out 保存; the page
  // title stays the same either way.
  const form = usePublishForm('service', id);
  // `change` hands its callback the state to write to. Handlers must write to that `st` and leave
  // `s`, the state of this render, alone.
  const { s, change } = form;
  // For reading only. Its text keys pass through `fieldText`, so a loaded null, or a phone that
  // arrives as a number, shows an empty box and not a converted value.
  const d = s.draft;
  // Without `keyboardSpace` the spacer after the last card stays at 30 points plus the safe area.
  // `unitNeedsQuantity` below hides the unit of 数量 while the quantity is 0.
  return (
    <PublishPage title="发布服务" marker={{ 'server-id': id }} bar={<PublishBar form={form} />}>
      <SectionCard title="服务信息">
        <TitleRows form={form} />
        <DescriptionBox
          label="服务内容"
          hint="请完整的描述您服务的内容、范围、形式及其他影响客户体验的其他信息（必填）"
          value={fieldText(d.content)}
          onChange={(text) => change((st) => void (st.draft.content = text))}
        />
        <DescriptionBox
          label="服务优势、优点"
          hint="请完整的描述您服务的优势、优点等内容（必填）"
          value={fieldText(d.advantage)}
          onChange={(text) => change((st) => void (st.draft.advantage = text))}
        />
        <ListingPictures form={form} label="个人生活照" note="(建议3张生活照，两张分享照)" />
        <AddressBlock form={form} />
      </SectionCard>

      <BelowTheFold>
        <SectionCard title="下单限制">
          <PickerRow label="征信级别" hint="不限" value={s.labels.creditLevel} onTap={form.pickCreditLevel} />
          <PickerRow label="学历" hint="不限" value={s.labels.degree} onTap={form.pickDegree} last />
        </SectionCard>

        <FeeCard form={form} unitNeedsQuantity />

        <SectionCard title="联系方式">
          <InputItem
            label="联系人"
            hint="请选择（必填）"
            value={fieldText(d.contact)}
            unit=""
            redText={false}
            keyboardType="text"
            maxLength={11}
            onChanged={(text) => change((st) => void (st.draft.contact = text))}
          />
          <InputItem
            label="联系方式"
            hint="请选择（必填）"
            value={fieldText(d.phone)}
            unit=""
            redText={false}
            keyboardType="number"
            maxLength={11}
            noDivider
            onChanged={(text) => change((st) => void (st.draft.phone = text))}
          />
        </SectionCard>
      </BelowTheFold>
    </PublishPage>
  );
}
