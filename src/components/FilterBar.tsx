// The pinned header of the listing lists: the tab pills on a pale red band and the four filters, with the
// pickers behind the filters and how a picked option changes the request map and the filter titles.
import { DownFill } from 'antd-mobile-icons';
import { showCreditAlert } from '../alert/creditAlert';
import { showDegreeAlert } from '../alert/DegreeAlert.filter';
import { showDistanceAlert } from '../alert/distanceAlert';
import { showSexAlert } from '../alert/sexAlert';
import type { PickerOption } from '../model/PickerOption';
import { BRAND_RED } from '../tool/ColorTool';
import { sp, w } from '../tool/screen';
import './FilterBar.css';

export interface TabPill {
  title: string;
  subTitle: string;
}

export interface FilterLabel {
  title: string;
}

/** The header's height, the same pinned and unpinned. */
export const FILTER_BAR_HEIGHT = 204;

export interface FilterBarProps {
  tabs: readonly TabPill[];
  tabIndex: number;
  onTab: (index: number) => void;
  filters: readonly FilterLabel[];
  onFilter: (index: number) => void;
}

/** Sticks to the top of its scrolling ancestor once scrolled up to it. */
export function FilterBar({ tabs, tabIndex, onTab, filters, onFilter }: FilterBarProps) {
  return (
    <div className="pm-filterbar" style={{ height: w(FILTER_BAR_HEIGHT) }}>
      <div className="pm-filterbar-tabs" role="tablist" style={{ height: w(124) }}>
        {tabs.map((tab, i) => {
          const selected = i === tabIndex;
          return (
            <button
              type="button"
              role="tab"
              key={tab.title}
              aria-selected={selected}
              className="pm-filterbar-pill"
              onClick={() => onTab(i)}
              style={{
                width: w(210),
                height: w(96),
                borderRadius: w(16),
                background: selected ? BRAND_RED.css : 'transparent',
              }}
            >
              <span style={{ fontSize: sp(30), fontWeight: selected ? 600 : 400, color: selected ? '#ffffff' : '#333333' }}>{tab.title}</span>
              {selected && <span style={{ fontSize: sp(20), color: '#ffffff', marginTop: w(4) }}>{tab.subTitle}</span>}
            </button>
          );
        })}
      </div>
      <div className="pm-filterbar-filters" style={{ height: w(80) }}>
        {filters.map((f, i) => (
          <button type="button" key={i} className="pm-filterbar-filter" data-filter={i} onClick={() => onFilter(i)} style={{ fontSize: sp(26), gap: w(8) }}>
            <span className="pm-filterbar-filter-title">{f.title}</span>
            <DownFill style={{ fontSize: w(18), color: '#999999' }} />
          </button>
        ))}
      </div>
    </div>
  );
}

export const FILTER_TITLES = ['距离', '性别', '学历', '征信值'] as const;

/** What the filter row shows, and the names the education and credit pickers start on. */
export interface FilterChoice {
  filters: FilterLabel[];
  degreeName: string;
  creditName: string;
}

export function initialFilterChoice(): FilterChoice {
  return { filters: FILTER_TITLES.map((title) => ({ title })), degreeName: '', creditName: '' };
}

const distanceName = (v: unknown) => (v === 0 ? '不限' : v === 1 ? '从近到远' : '从远到近');
const genderName = (v: unknown) => (v === 0 ? '不限' : v === 1 ? '男' : '女');

/**
 * Opens the picker of filter `i` on the current value and returns at once. A picked option is written into
 * `query` and `apply` gets the new choice; closing the picker calls nothing. Picking the value already in
 * force applies it too.
 */
export function screenTab(i: number, query: Record<string, unknown>, choice: FilterChoice, apply: (next: FilterChoice) => void): void {
  const titled = (title: string, extra: Partial<FilterChoice> = {}) => {
    const filters = choice.filters.map((f, j) => (j === i ? { ...f, title } : f));
    apply({ ...choice, ...extra, filters });
  };
  switch (i) {
    case 0:
      showDistanceAlert.show((o: PickerOption) => {
        query.distance = o.type;
        titled(o.type === 0 ? '距离' : o.type === 1 ? '从近到远' : '从远到近');
      }, distanceName(query.distance));
      return;
    case 1:
      showSexAlert.show(
        (o: PickerOption) => {
          query.gender = o.type;
          titled(o.type === 0 ? '性别' : o.type === 1 ? '男' : '女');
        },
        genderName(query.gender),
        true,
      );
      return;
    case 2:
      showDegreeAlert.show((o: PickerOption) => {
        query.degree = o.type;
        titled(o.name === '不限' ? '学历' : o.name, { degreeName: o.name });
      }, choice.degreeName);
      return;
    case 3:
      showCreditAlert.show((o: PickerOption) => {
        query.credit = o.type;
        titled(o.name === '不限' ? '征信值' : o.name, { creditName: o.name });
      }, choice.creditName);
      return;
  }
}
