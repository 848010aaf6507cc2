import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert, sheetHeight } from './Alert';
import { openSheet, useSheet } from '../tool/sheet';
import { w, sp } from '../tool/screen';
import { Request } from '../network/Request';
import type { Outcome } from '../network/outcome';
import { isRecord } from '../utils/guards';
import type { Category } from '../model/Category';
import './showServeTypeAlert.css';

/** Gets the chosen top category and the chosen sub-category; only called when a sub-category is chosen. */
export type ServeTypeCallback = (top: Category, sub: Category) => void;

/** The list of a code-200 answer; null when there is none. */
function categoriesOf(o: Outcome): Category[] | null {
  if (o.kind !== 'ok' || !Array.isArray(o.data)) return null;
  return o.data.filter(isRecord) as Category[];
}

const nameOf = (c: Category) => (typeof c.name === 'string' ? c.name : '');

export const SELECTED_ICON = 'images/home/selected-icon-14px@2x.png';

function LeftItem({ name, index, chosen, onTap }: { name: string; index: number; chosen: boolean; onTap: (i: number) => void }) {
  return (
    <div
      className={`pm-cate-left-item${chosen ? ' pm-cate-left-item-on' : ''}`}
      role="button"
      aria-selected={chosen}
      style={{ height: w(96), fontSize: sp(28), padding: `0 ${w(16)}` }}
      onClick={() => onTap(index)}
    >
      {name}
    </div>
  );
}

function RightItem({ name, chosen, onTap }: { name: string; chosen: boolean; onTap: () => void }) {
  return (
    <div
      className={`pm-cate-right-item${chosen ? ' pm-cate-right-item-on' : ''}`}
      role="button"
      aria-selected={chosen}
      style={{ height: w(96), fontSize: sp(28), padding: `0 ${w(30)}` }}
      onClick={onTap}
    >
      <span className="pm-cate-right-name">{name}</span>
      <img src={SELECTED_ICON} alt="" style={{ width: w(28), height: w(28), visibility: chosen ? 'visible' : 'hidden' }} />
    </div>
  );
}

/** Two columns: top categories, and the sub-categories of the highlighted one. */
export function ServeTypeAlert({ callback }: { callback: ServeTypeCallback }) {
  const { close } = useSheet();
  const [topCateList, setTopCateList] = useState<Category[]>([]);
  // The shown sub-categories and the request they answered.
  const [sub, setSub] = useState<{ gen: number; list: Category[] }>({ gen: 0, list: [] });
  const [topIndex, setTopIndex] = useState(0);
  const [subIndex, setSubIndex] = useState(-1);
  // Only the answer to the latest sub-category request may fill the right column: an earlier
  // top category's answer arriving late is dropped, and rows from an older list take no taps.
  const latest = useRef(0);
  const [wanted, setWanted] = useState(0);
  const mounted = useRef(false);
  const right = useRef<HTMLDivElement>(null);

  const getSubCate = useCallback((parentId: number) => {
    const gen = ++latest.current;
    setWanted(gen);
    void Request.getSubCate({ parentId }).then((o) => {
      if (!mounted.current || gen !== latest.current) return;
      const list = categoriesOf(o);
      // A failed answer leaves the column as it was.
      if (list) setSub({ gen, list });
    });
  }, []);

  useEffect(() => {
    let live = true;
    mounted.current = true;
    void Request.getTopCate().then((o) => {
      if (!live) return;
      const list = categoriesOf(o) ?? [];
      setTopCateList(list);
      if (list.length > 0) getSubCate(list[0].id);
    });
    return () => {
      live = false;
      mounted.current = false;
    };
  }, [getSubCate]);

  const onLeft = (i: number) => {
    if (right.current) right.current.scrollTop = 0;
    setTopIndex(i);
    setSubIndex(-1);
    getSubCate(topCateList[i].id);
  };

  const current = sub.gen === wanted;
  const onSure = () => {
    close();
    const top = topCateList[topIndex];
    const chosen = current ? sub.list[subIndex] : undefined;
    if (top && chosen) callback(top, chosen);
  };

  return (
    <Alert onSure={onSure} height={sheetHeight(612)}>
      {topCateList.length > 0 && (
        <div className="pm-cate-columns">
          <div className="pm-cate-left" style={{ width: w(220) }}>
            {topCateList.map((c, i) => (
              <LeftItem key={`${c.id}-${i}`} name={nameOf(c)} index={i} chosen={i === topIndex} onTap={onLeft} />
            ))}
          </div>
          <div className="pm-cate-right" ref={right} data-current={current}>
            {sub.list.map((c, j) => (
              <RightItem
                key={`${c.id}-${j}`}
                name={nameOf(c)}
                chosen={current && j === subIndex}
                onTap={() => {
                  if (current) setSubIndex(j);
                }}
              />
            ))}
          </div>
        </div>
      )}
    </Alert>
  );
}

export const showServeTypeAlert = {
  /** Opens the sheet; both lists are fetched afresh on every opening. */
  show(callback: ServeTypeCallback): void {
    void openSheet(<ServeTypeAlert callback={callback} />);
  },
};
