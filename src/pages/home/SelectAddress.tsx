import { useEffect, useMemo, useState } from 'react';
import { useLoad } from '../../hooks/useLoad';
import { IndexBar } from 'antd-mobile';
import { EnvironmentOutline } from 'antd-mobile-icons';
import type { LocationResult } from '../../model/LocationResult';
import { Request } from '../../network/Request';
import { useRoute } from '../../router/Navigator';
import { NavBar } from '../../tool/NavBar';
import { sp, w } from '../../tool/screen';
import { isRecord } from '../../utils/guards';
import { readSavedLocation } from '../../utils/location';
import './SelectAddress.css';

/** One city of the city list; handed back as the server sent it. */
export interface SysArea {
  cityName: string;
  letter: string;
  latitude?: unknown;
  longitude?: unknown;
  [key: string]: unknown;
}

/** One letter group of the city list. */
export interface SysAreaGroup {
  letter: string;
  areaList: SysArea[];
}

/** One drawn row; a one-character name is a letter header. */
export interface CityModel {
  cityName: string;
  letter: string;
  /** The index list's own headers are never shown: the rows hold their own. */
  isShowSuspension: false;
}

/** The home tab's search icon. */
const SEARCH_ICON = 'images/home/search-line-18px@2x.png';

/** The index bar's letters. */
export const INDEX_LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** Each group's header map in front of its cities, all groups in the server's order. */
export function flatten(data: unknown): Record<string, unknown>[] | null {
  if (!Array.isArray(data)) return null;
  const maps: Record<string, unknown>[] = [];
  for (const group of data) {
    if (!isRecord(group)) continue;
    const letter = text(group.letter);
    maps.push({ cityName: letter, letter });
    if (Array.isArray(group.areaList)) maps.push(...group.areaList.filter(isRecord));
  }
  return maps;
}

const rowsOf = (maps: Record<string, unknown>[]): CityModel[] =>
  maps.map((m) => ({ cityName: text(m.cityName), letter: text(m.letter), isShowSuspension: false }));

const isHeader = (row: CityModel) => [...row.cityName].length === 1;
const indexTag = (letter: string) => (INDEX_LETTERS.includes(letter.toUpperCase()) ? letter.toUpperCase() : '#');

interface Lists {
  rows: CityModel[];
  maps: Record<string, unknown>[];
}

const NO_LISTS: Lists = { rows: [], maps: [] };

function listsOf(maps: Record<string, unknown>[] | null): Lists {
  return maps ? { rows: rowsOf(maps), maps } : NO_LISTS;
}

/** The city page: the last located city, and every city of the server's list under an A–Z index. */
export function SelectAddress() {
  const { pop, isActive } = useRoute();
  const areas = useLoad(() => Request.getSysAreaList());
  const whole = useMemo(() => listsOf(flatten(areas.data)), [areas.data]);
  // The search narrows the list it was typed over, until the whole list is loaded again.
  const [narrowed, setNarrowed] = useState<{ from: Lists; lists: Lists } | null>(null);
  const lists = narrowed && narrowed.from === whole ? narrowed.lists : whole;
  const [local, setLocal] = useState<LocationResult>({});
  const [keyword, setKeyword] = useState('');

  useEffect(() => {
    void readSavedLocation().then((stored) => {
      if (stored && isActive()) setLocal(stored);
    });
  }, [isActive]);

  /** Narrows the list now shown; only an empty field brings the whole list back, asked for anew. */
  const search = (value: string) => {
    if (value === '') {
      setNarrowed(null);
      void areas.reload();
      return;
    }
    setNarrowed({ from: whole, lists: listsOf(lists.maps.filter((m) => text(m.cityName).includes(value))) });
  };

  // Rows under their index letter, in list order; each row keeps its place in the flat list.
  const panels = useMemo(() => {
    const byTag = new Map<string, number[]>(INDEX_LETTERS.map((l) => [l, []]));
    lists.rows.forEach((row, i) => byTag.get(indexTag(row.letter))!.push(i));
    return INDEX_LETTERS.map((letter) => ({ letter, rows: byTag.get(letter)! }));
  }, [lists]);

  const choose = (i: number) => {
    const map = lists.maps[i];
    if (map) pop(map);
  };

  return (
    <div className="pm-select-address">
      <NavBar title="城市选择" />
      <div className="pm-select-address-head" style={{ padding: `${w(24)} ${w(30)} ${w(10)}` }}>
        <label className="pm-select-address-search" style={{ height: w(72), borderRadius: w(16), padding: `0 ${w(24)}`, gap: w(12) }}>
          <img src={SEARCH_ICON} alt="" draggable={false} style={{ width: w(36), height: w(36) }} />
          <input
            type="search"
            value={keyword}
            maxLength={12}
            placeholder="城市名称"
            enterKeyHint="search"
            aria-label="城市名称"
            onChange={(e) => {
              setKeyword(e.target.value);
              search(e.target.value);
            }}
            onKeyDown={(e) => {
              // The keyboard's search key keeps the field focused.
              if (e.key === 'Enter') e.preventDefault();
            }}
            style={{ fontSize: sp(28) }}
          />
        </label>
        <div className="pm-select-address-caption" style={{ fontSize: sp(26), margin: `${w(24)} 0 ${w(16)}` }}>
          当前定位
        </div>
        <button
          type="button"
          className="pm-select-address-local"
          onClick={() => pop({ ...local, cityName: local.city })}
          style={{ height: w(64), minWidth: w(160), borderRadius: w(12), padding: `0 ${w(20)}`, gap: w(8), fontSize: sp(26) }}
        >
          <EnvironmentOutline style={{ fontSize: w(30), color: '#CB3826' }} />
          <span>{text(local.city)}</span>
        </button>
      </div>
      <div className="pm-select-address-list">
        <IndexBar sticky={false}>
          {panels.map(({ letter, rows }) => (
            <IndexBar.Panel key={letter} index={letter} title="">
              {rows.map((i) => {
                const row = lists.rows[i]!;
                return isHeader(row) ? (
                  <div key={i} className="pm-select-address-header" style={{ height: w(60), padding: `0 ${w(30)}`, fontSize: sp(26) }}>
                    {row.cityName}
                  </div>
                ) : (
                  <div
                    key={i}
                    className="pm-select-address-city"
                    role="button"
                    tabIndex={0}
                    onClick={() => choose(i)}
                    onKeyDown={(e) => {
                      if (e.key === 'Enter') choose(i);
                    }}
                    style={{ height: w(100), padding: `0 ${w(30)}`, fontSize: sp(28) }}
                  >
                    {row.cityName}
                  </div>
                );
              })}
            </IndexBar.Panel>
          ))}
        </IndexBar>
      </div>
    </div>
  );
}
