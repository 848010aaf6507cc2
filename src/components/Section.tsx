// The white section cards of the order pages and the publish forms: a card that may open with the red-barred
// title row, and the label-at-the-left, value-at-the-right row. Each screen gives its own measures.
import type { ReactNode } from 'react';
import { sp, w } from '../tool/screen';
import './Section.css';

/** A screen's measures of its section title, in design points. */
export interface SectionTitleLook {
  size: number;
  /** Space under the title row. */
  below: number;
  bar: { width: number; height: number; radius: number };
  /** The bar meets the card's left edge and is rounded on its right only; otherwise it sits in the padding, rounded all round. */
  atEdge: boolean;
}

/** A screen's measures of its cards, in design points. */
export interface SectionLook {
  /** Space above the card, and at its sides. */
  top: number;
  side: number;
  padding: { top: number; side: number; bottom: number };
  radius: number;
  /** Rounded at its bottom only (a card right under the navigation bar). */
  flatTop?: boolean;
  title?: SectionTitleLook;
}

const GAP = 14;

export function SectionTitle({ title, look, inset = 0 }: { title: string; look: SectionTitleLook; inset?: number }) {
  const { bar } = look;
  return (
    <div className="pm-section-title-row" style={{ marginLeft: look.atEdge ? w(-inset) : undefined, marginBottom: w(look.below) }}>
      <span
        className="pm-section-bar"
        style={{ width: w(bar.width), height: w(bar.height), borderRadius: look.atEdge ? `0 ${w(bar.radius)} ${w(bar.radius)} 0` : w(bar.radius), marginRight: w(GAP) }}
      />
      <span className="pm-section-title" style={{ fontSize: sp(look.size) }}>
        {title}
      </span>
    </div>
  );
}

/** A white card; with a title (and the look's title measures) it opens with the title row. */
export function Section({ look, title, className, children }: { look: SectionLook; title?: string; className?: string; children: ReactNode }) {
  const { padding: p, radius: r } = look;
  return (
    <section
      className={className ? `pm-section ${className}` : 'pm-section'}
      aria-label={title}
      style={{
        margin: `${w(look.top)} ${w(look.side)} 0`,
        padding: `${w(p.top)} ${w(p.side)} ${w(p.bottom)}`,
        borderRadius: look.flatTop ? `0 0 ${w(r)} ${w(r)}` : w(r),
      }}
    >
      {title !== undefined && look.title && <SectionTitle title={title} look={look.title} inset={p.side} />}
      {children}
    </section>
  );
}

/** The label at the left, the value at the right. */
export function SectionRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="pm-section-row" style={{ minHeight: w(76), fontSize: sp(28), gap: w(20) }}>
      <span className="pm-section-row-label">{label}</span>
      <span className="pm-section-row-value">{children}</span>
    </div>
  );
}
