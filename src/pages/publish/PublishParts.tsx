// What both publish forms are drawn from: the page frame, the section cards, the text boxes, the
// picture fields, the address block, the fee card and the bottom bar with the agreement.
import { useDeferredValue, useState, type ReactNode, type RefObject } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { ChooseImage } from '../../components/ChooseImage';
import { ADD_PICTURE } from '../../components/ChooseImageTool';
import { Section, type SectionLook } from '../../components/Section';
import type { ImageEntry } from '../../model/UploadResult';
import type { ImageSize } from '../../platform/media';
import { BRAND_RED } from '../../tool/ColorTool';
import { InputItem } from '../../tool/InputItem';
import { BACK_PICTURE, NavBar } from '../../tool/NavBar';
import { h, sp, w } from '../../tool/screen';
import type { PublishForm } from './usePublishForm';
import { applyAttachments, applyCover, applyCoverSize, feeText, hasAddress, priceUnit, quantityUnit, setQuantity, setUnitPrice } from './publishForm';
import './PublishParts.css';

export const RADIO_ON = 'images/publish/radio-on-20px@2x.png';
export const RADIO_OFF = 'images/publish/radio-off-20px@2x.png';
export const AGREEMENT_LINK = '《PelmoraAPP报名接单协议》';

/** The pictures a new form shows in its first frame: the back arrow, the grids' add tiles, the agreement tick. */
export const FIRST_FRAME_PICTURES = [BACK_PICTURE, ADD_PICTURE, RADIO_OFF] as const;

/** Fetches and decodes a new form's first pictures ahead, so that its first frame has them. */
export function preloadFormPictures(): void {
  for (const src of FIRST_FRAME_PICTURES) {
    const img = new Image();
    img.src = src;
    // A picture that fails here is asked for again by the form.
    if (typeof img.decode === 'function') void img.decode().catch(() => {});
  }
}

export interface PublishPageProps {
  title: string;
  /** Marks the form's root (`data-demand-id`, `data-server-id`). */
  marker: Record<string, number>;
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** Extra room after the last card, in design points by height (the remark's keyboard space). */
  keyboardSpace?: number;
  bar: ReactNode;
  children: ReactNode;
}

/** The top bar, the scrolling cards and the fixed bottom bar. */
export function PublishPage({ title, marker, scrollRef, keyboardSpace = 0, bar, children }: PublishPageProps) {
  const data = Object.fromEntries(Object.entries(marker).map(([k, v]) => [`data-${k}`, v]));
  return (
    <div className="pm-publish-form" {...data}>
      <NavBar title={title} />
      <div className="pm-publish-scroll" ref={scrollRef}>
        {children}
        <div style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${h(30)} + ${h(keyboardSpace)})` }} />
      </div>
      {bar}
    </div>
  );
}

/**
 * Cards below the first screenful: drawn right after the form's first frame rather than in it, so that the
 * tap that opens the form shows it without waiting for rows nobody can see yet.
 */
export function BelowTheFold({ children }: { children: ReactNode }) {
  const shown = useDeferredValue(true, false);
  return shown ? children : null;
}

// The title's bar reaches out to the card's edge.
const CARD: SectionLook = {
  top: 20,
  side: 24,
  padding: { top: 30, side: 24, bottom: 10 },
  radius: 16,
  title: { size: 34, below: 10, bar: { width: 10, height: 40, radius: 8 }, atEdge: true },
};

/** A white card opening with the red-barred section title. */
export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Section look={CARD} title={title}>
      {children}
    </Section>
  );
}

/** The heading over a box or a grid, with an optional grey note. */
export function FieldLabel({ text, note }: { text: string; note?: string }) {
  return (
    <div className="pm-publish-label" style={{ fontSize: sp(30), padding: `${w(30)} 0 ${w(20)}` }}>
      {text}
      {note && (
        <span className="pm-publish-note" style={{ fontSize: sp(24), marginLeft: w(8) }}>
          {note}
        </span>
      )}
    </div>
  );
}

export interface TextBoxProps {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** Design points by width; the card's inner width caps it. */
  width: number;
  label: string;
  onFocusChange?: (focused: boolean) => void;
}

/** The grey multi-line box of a description or a remark, 168 points high. */
export function TextBox({ hint, value, onChange, width, label, onFocusChange }: TextBoxProps) {
  return (
    <textarea
      className="pm-publish-textbox"
      aria-label={label}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onFocus={() => onFocusChange?.(true)}
      onBlur={() => onFocusChange?.(false)}
      style={{ width: w(width), height: w(168), padding: w(20), borderRadius: w(12), fontSize: sp(28) }}
    />
  );
}

/** A description of the listing under its heading, across the card's width. */
export function DescriptionBox({ label, hint, value, onChange }: Pick<TextBoxProps, 'label' | 'hint' | 'value' | 'onChange'>) {
  return (
    <>
      <FieldLabel text={label} />
      <TextBox label={label} hint={hint} width={702} value={value} onChange={onChange} />
    </>
  );
}

export interface PictureFieldProps {
  label: string;
  note?: string;
  /** The grid is made only once the pictures it starts with are known. */
  ready: boolean;
  maxCount: number;
  images: readonly ImageEntry[];
  onChange: (list: ImageEntry[]) => void;
  onSize: (size: ImageSize) => void;
}

export function PictureField({ label, note, ready, maxCount, images, onChange, onSize }: PictureFieldProps) {
  return (
    <>
      <FieldLabel text={label} note={note} />
      {ready && <ChooseImage maxCount={maxCount} images={images} onChange={onChange} onSize={onSize} />}
    </>
  );
}

/**
 * The cover (one picture, its size kept) and the further pictures (up to three) of a listing. `label` and
 * `note` head the further ones.
 */
export function ListingPictures({ form, label, note }: { form: PublishForm; label: string; note: string }) {
  const { s, change } = form;
  return (
    <>
      <PictureField
        label="封面图"
        ready={s.imagesReady}
        maxCount={1}
        images={s.coverImages}
        onChange={(list) => change((st) => applyCover(st, list))}
        onSize={(size) => change((st) => applyCoverSize(st, size))}
      />
      <PictureField
        label={label}
        note={note}
        ready={s.imagesReady}
        maxCount={3}
        images={s.attachmentImages}
        onChange={(list) => change((st) => applyAttachments(st, list))}
        onSize={() => {}}
      />
    </>
  );
}

/** 地址信息: the chosen address (name, phone, address), or the prompt to choose one. */
export function AddressBlock({ form }: { form: PublishForm }) {
  const a = form.s.chosenAddress;
  return (
    <>
      <FieldLabel text="地址信息" note="(必选）" />
      {hasAddress(a) ? (
        <div className="pm-publish-address" role="button" onClick={form.pickAddress} style={{ padding: `${w(10)} 0 ${w(24)}` }}>
          <div className="pm-publish-address-head" style={{ fontSize: sp(30), gap: w(24) }}>
            <span>{String(a.name ?? '')}</span>
            <span>{String(a.phone ?? '')}</span>
          </div>
          <div className="pm-publish-address-text" style={{ fontSize: sp(26), marginTop: w(12) }}>
            {String(a.address ?? '')}
          </div>
        </div>
      ) : (
        <div className="pm-publish-address pm-publish-address-empty" role="button" onClick={form.pickAddress} style={{ height: h(100), fontSize: sp(28) }}>
          <span>选择需求地址</span>
          <RightOutline style={{ fontSize: sp(28) }} />
        </div>
      )}
    </>
  );
}

/** A text key of the record as its field shows it: a loaded value of another type shows nothing. */
export const fieldText = (v: unknown): string => (typeof v === 'string' ? v : '');

/** 标题 and 类型, the first rows of both forms. */
export function TitleRows({ form }: { form: PublishForm }) {
  const { s } = form;
  return (
    <>
      <InputItem
        label="标题"
        hint="必填，最多8个字"
        value={fieldText(s.draft.title)}
        unit=""
        redText={false}
        keyboardType="text"
        maxLength={8}
        onChanged={(text) => form.change((st) => void (st.draft.title = text))}
      />
      <PickerRow label="类型" hint="请选择（必选）" value={s.categoryLabel} onTap={form.pickCategory} />
    </>
  );
}

/** A read-only row that opens a picker. */
export function PickerRow({ label, value, hint, onTap, last }: { label: string; value: string; hint: string; onTap: () => void; last?: boolean }) {
  return <InputItem label={label} hint={hint} value={value} unit="" showArrow redText={false} enabled={false} keyboardType="text" maxLength={64} noDivider={last} onTap={onTap} />;
}

/**
 * 计费方式, 数量, 单价 and 需求费用. The 数量 field may be emptied while typing; once it loses the focus it
 * shows the stored quantity again. `unitNeedsQuantity`: the quantity's unit shows only once there is one.
 */
export function FeeCard({ form, unitNeedsQuantity }: { form: PublishForm; unitNeedsQuantity: boolean }) {
  const { s } = form;
  const [typing, setTyping] = useState<string | null>(null);
  const showQuantityUnit = !unitNeedsQuantity || s.quantity !== 0;
  return (
    <SectionCard title="服务费用">
      <PickerRow label="计费方式" hint="请选择（必选）" value={s.chargeLabel} onTap={form.pickBilling} />
      <div onBlur={() => setTyping(null)}>
        <InputItem
          label="数量"
          hint="请输入数量"
          value={typing ?? String(s.quantity)}
          unit={showQuantityUnit ? quantityUnit(s.chargeCode) : ''}
          redText={false}
          keyboardType="number"
          maxLength={11}
          onChanged={(text) => {
            setTyping(text);
            form.change((st) => setQuantity(st, text));
          }}
        />
      </div>
      <InputItem
        label="单价"
        hint="请填写（必填），例：¥300"
        value={s.unitPrice}
        unit={priceUnit(s.chargeCode)}
        redText
        keyboardType="decimal"
        maxLength={11}
        onChanged={(text) => form.change((st) => setUnitPrice(st, text))}
      />
      <InputItem label="需求费用" hint="-" value={feeText(s.fee)} unit="元" redText enabled={false} keyboardType="text" maxLength={32} noDivider />
    </SectionCard>
  );
}

/** The agreement tick with its link, and 保存 (new listings only) beside 发布. */
export function PublishBar({ form }: { form: PublishForm }) {
  const { s } = form;
  const pill = (text: string, colour: string, status: 0 | 1) => (
    <button
      type="button"
      className="pm-publish-pill"
      aria-disabled={form.busy || undefined}
      onClick={() => form.save(status)}
      style={{ background: colour, width: w(300), height: w(76), borderRadius: w(38), fontSize: sp(30) }}
    >
      {text}
    </button>
  );
  return (
    <div className="pm-publish-bar" style={{ boxShadow: `0 0 ${w(24)} #D4D4D4` }}>
      <div className="pm-publish-bar-lines" style={{ height: h(150) }}>
        <div className="pm-publish-agree" style={{ fontSize: sp(24) }}>
          <img
            src={s.agreed ? RADIO_ON : RADIO_OFF}
            alt=""
            role="checkbox"
            aria-checked={s.agreed}
            aria-label="同意协议"
            draggable={false}
            onClick={() => form.change((st) => void (st.agreed = !st.agreed))}
            style={{ width: w(40), height: w(40), marginRight: w(10) }}
          />
          <span>我已阅读并同意</span>
          <span role="link" className="pm-publish-link" onClick={form.openAgreement}>
            {AGREEMENT_LINK}
          </span>
        </div>
        <div className="pm-publish-buttons" style={{ justifyContent: form.isEdit ? 'center' : 'space-evenly' }}>
          {!form.isEdit && pill('保存', '#4879E0', 0)}
          {pill('发布', BRAND_RED.css, 1)}
        </div>
      </div>
      <div className="pm-publish-bar-inset" />
    </div>
  );
}
