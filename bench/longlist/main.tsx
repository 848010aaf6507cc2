// Bench-only page: the listing grid inside the app's frame and navigator, fed with the stand-in's
// card records and driven from bench/longlist.mjs through `window.longList`.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ItemList } from '../../src/components/ItemList';
import type { ListingSummary } from '../../src/model/ListingSummary';
import { NavigatorHost } from '../../src/router/Navigator';
import { installAntdRender } from '../../src/tool/antdRender';
import { attachFrameScale, sp, w } from '../../src/tool/screen';
import { listingSummary } from '../../server/listings';
import { DEMANDS, SERVICES } from '../../server/fixtures/listings';
import { USERS } from '../../server/fixtures/users';
import '../../src/theme.css';

const POOL: ListingSummary[] = [...DEMANDS, ...SERVICES]
  .toSorted((a, b) => a.createTime.localeCompare(b.createTime) || a.id - b.id)
  .map((l) => listingSummary(l, USERS.find((u) => u.userId === l.userId)) as ListingSummary);

/** The n-th card of an endless feed: the stand-in's cards over and over, each with its own id. */
function card(n: number): ListingSummary {
  const base = POOL[n % POOL.length];
  const round = Math.floor(n / POOL.length);
  return base.demandId != null ? { ...base, demandId: Number(base.demandId) + round * 10_000 } : { ...base, serviceId: Number(base.serviceId) + round * 10_000 };
}

export interface LongListApi {
  /** Appends a page and commits it; resolves with the commit time in ms. */
  append(size: number): number;
  /** Loads `total` cards page by page. */
  loadPages(total: number, size: number): number;
  /** Unmounts and mounts the grid again over the same records; resolves with the time to the next frame. */
  remount(): Promise<number>;
  count(): number;
  scroller(): HTMLElement;
}

declare global {
  interface Window {
    longList?: LongListApi;
  }
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function LongList() {
  const [records, setRecords] = useState<ListingSummary[]>([]);
  const [generation, setGeneration] = useState(0);
  const [mounted, setMounted] = useState(true);
  const scroller = useRef<HTMLDivElement>(null);
  const held = useRef(records);
  useLayoutEffect(() => {
    held.current = records;
  });

  useEffect(() => {
    const api: LongListApi = {
      append(size) {
        const start = performance.now();
        flushSync(() => setRecords((rs) => [...rs, ...Array.from({ length: size }, (_, i) => card(rs.length + i))]));
        return performance.now() - start;
      },
      loadPages(total, size) {
        const start = performance.now();
        while (held.current.length < total) api.append(Math.min(size, total - held.current.length));
        return performance.now() - start;
      },
      async remount() {
        flushSync(() => setMounted(false));
        await nextFrame();
        const start = performance.now();
        flushSync(() => {
          setMounted(true);
          setGeneration((g) => g + 1);
        });
        await nextFrame();
        return performance.now() - start;
      },
      count: () => held.current.length,
      scroller: () => scroller.current!,
    };
    window.longList = api;
  }, []);

  return (
    <div ref={scroller} className="bench-scroller" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#F5F5F5' }}>
      {/* Content above the grid, as on the home tab: the grid measures its offset. */}
      <div style={{ height: w(204), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(30), background: '#FCEBE8' }}>
        长列表
      </div>
      {mounted && <ItemList key={generation} records={records} minHeight={240} scrollElement={() => scroller.current} />}
    </div>
  );
}

installAntdRender();
const frame = document.createElement('div');
frame.className = 'pm-frame';
document.getElementById('root')!.append(frame);
attachFrameScale(frame);
createRoot(frame).render(<NavigatorHost initial={<LongList />} />);
