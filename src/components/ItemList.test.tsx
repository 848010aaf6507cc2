/*
 * Tests the listing card and the grid around it: what a card draws, what a click on it opens, and
 * which cells are mounted as records and scroll position change. Card tests render listItem
 * directly, while most grid tests first fake a viewport and then render Screen, whose wrapper is
 * the scrolling element. A module variable plays the browser's scroll offset: a test sets it,
 * fires scroll events and waits one frame. Expected positions are computed with cellHeight and
 * placeCells from equal records, and then compared with the DOM.
 */
import { useRef, type ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ListingSummary } from '../model/ListingSummary';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { frameSize } from '../tool/screen';
import { Global } from '../utils/Global';
import { NavBar } from '../tool/NavBar';

// The detail page loads from the server; here only the list's side of opening it matters.
vi.mock('./ItemDetails', () => ({
  // The stub keeps what the tests look for: the service id, the title, and a real NavBar whose 返回
  // button leads back to the list.
  ItemDetails: (p: { serviceId: number; title?: string }) => (
    <div className="pm-item-details" data-testid="item-details" data-service-id={p.serviceId}>
      <NavBar title={p.title ?? ''} />
    </div>
  ),
}));
import { ItemList, listItem } from './ItemList';
import { cellHeight, placeCells } from './masonry';

/**
 * A demand with every field filled and both flags set, so both marks must show. Its price is a
 * number, where the service below has a string.
 */
const DEMAND: ListingSummary = {
  demandId: 3,
  userId: 10002,
  demandTitle: '新房开荒深度清洁',
  demandImage: 'seed/demand/3-1.svg',
  demandHeight: 600,
  demandWidth: 400,
  demandTotalPrice: 12.5,
  avatar: 'seed/avatar/10002.svg',
  nickName: '陈师傅',
  officialCert: 1,
  merchantFlag: 1,
  credit: 120,
  creditName: '良好',
  distance: 2.5,
  exposure: '47',
};

/**
 * The service counterpart: demandId is present but null, the picture has no size, and the two
 * absent fields must show as '0' and '0 km'.
 */
const SERVICE: ListingSummary = {
  demandId: null,
  serviceId: 7,
  userId: 10003,
  serveTitle: '钢琴十级陪练',
  serveImage: 'seed/serve/7-1.svg',
  serveTotalPrice: '160',
  avatar: 'seed/avatar/10003.svg',
  nickName: '林小夏',
  officialCert: 0,
  merchantFlag: 0,
  credit: 95,
  creditName: '一般',
  // distance and exposure absent
};

/**
 * Wide, tall and square pictures mixed, so the two columns grow unevenly; the 1000 × 100 strip is
 * flat enough to fall under the minimum height.
 */
const SIZES: [number, number][] = [[500, 400], [400, 600], [600, 300], [500, 500], [750, 1000], [1000, 100]];
/**
 * Builds n records numbered onwards from `from`, even numbers as demands and odd ones as services.
 * Sizes depend on the number alone, so repeated calls give equal records, and many(10, 1000)
 * continues many(1000) like a next page.
 */
function many(n: number, from = 0): ListingSummary[] {
  return Array.from({ length: n }, (_, k) => {
    const i = from + k;
    const [width, height] = SIZES[i % SIZES.length];
    return i % 2
      ? { serviceId: i, userId: 1, serveTitle: `服务${i}`, serveImage: `s/${i}.svg`, serveWidth: width, serveHeight: height }
      : { demandId: i, userId: 1, demandTitle: `需求${i}`, demandImage: `d/${i}.svg`, demandWidth: width, demandHeight: height };
  });
}

/** Copies of records whose one key counts each read of it: how a test sees what the grid looks at. */
function readCounter() {
  // An object rather than a bare number, so that a test can set count back to 0 after the first
  // render and the getters keep adding to the same place.
  const counter = {
    count: 0,
    watch(r: ListingSummary, key: keyof ListingSummary & string): ListingSummary {
      // Taken from the original before the getter exists, so wrapping a record does not count as a
      // read.
      const value = r[key];
      return Object.defineProperty({ ...r }, key, {
        enumerable: true,
        // The accessor sits on a copy and returns the stored value, so the grid sees an ordinary
        // record while each access is counted.
        get: () => {
          counter.count++;
          return value;
        },
      });
    },
  };
  return counter;
}

/**
 * The offset that the faked getter reports for the scroller. Tests move the view by assigning to
 * it and firing a scroll event, since the assignment alone notifies nobody.
 */
let scrollTop = 0;
const isScroller = (el: Element) => el instanceof HTMLElement && el.dataset.testid === 'scroller';
/** jsdom has no layout: the scrolling element reports a phone-sized viewport and a settable offset. */
function fakeViewport() {
  // A `function` with its own `this` is needed to learn which element is asked; an arrow function
  // would not receive it. All elements but the scroller report 0.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? 667 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? 375 : 0;
  });
  // Only reading is replaced. A test that wants to notice writes has to supply its own scrollTo.
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return isScroller(this) ? scrollTop : 0;
  });
}

/**
 * Passes the scrolling element as a function because ref.current is still null while this
 * component renders for the first time.
 */
function Screen({ records, loading }: { records: readonly ListingSummary[]; loading?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div ref={ref} data-testid="scroller">
      <ItemList records={records} scrollElement={() => ref.current} loading={loading} />
    </div>
  );
}

/**
 * The nodes themselves, so that tests can tell a kept or refilled card from a newly built one;
 * cellIndices below tells which records are mounted.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-card]')];
const cellIndices = () => [...document.querySelectorAll<HTMLElement>('.pm-itemlist-cell')].map((c) => Number(c.dataset.index));

afterEach(() => {
  cleanup();
  Navigator.reset();
  // Without this the next grid test would start at the offset the last one left behind.
  scrollTop = 0;
});

describe('card', () => {
  it.each([
    {
      kind: 'demand',
      record: DEMAND,
      label: '需求',
      colour: 'rgb(72, 121, 224)',
      title: '新房开荒深度清洁',
      picture: 'seed/demand/3-1.svg',
      texts: ['陈师傅', '47', '120 (良好)', '12.5', '2.5 km'],
      marks: true,
    },
    {
      kind: 'service',
      record: SERVICE,
      label: '服务',
      colour: 'rgb(95, 195, 215)',
      title: '钢琴十级陪练',
      picture: 'seed/serve/7-1.svg',
      texts: ['林小夏', '0', '95 (一般)', '160', '0 km'],
      marks: false,
    },
  ])('shows every field of a $kind', ({ record, label, colour, title, picture, texts, marks }) => {
    render(<>{listItem(record)}</>);
    const card = screen.getByRole('button');
    const kind = within(card).getByText(label);
    expect(kind).toHaveStyle({ backgroundColor: colour });
    expect(within(card).getByText(title)).toBeInTheDocument();
    // getByText matches an element's whole text and throws on a second match, so '0' and '0 km'
    // must each stand alone in exactly one element.
    for (const t of texts) expect(within(card).getByText(t)).toBeInTheDocument();
    expect(card).toHaveTextContent('征信值 :');
    expect(card).toHaveTextContent('¥');
    const srcs = [...card.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(srcs).toContain(Global.imageBaseUrl + picture);
    expect(srcs).toContain(Global.imageBaseUrl + record.avatar);
    // One comparison covers both directions: the demand must have the mark, and the service must
    // not.
    expect(within(card).queryByRole('img', { name: '认证' }) !== null).toBe(marks);
    expect(within(card).queryByRole('img', { name: '商家' }) !== null).toBe(marks);
  });

  it('renders server text as text, never as markup', () => {
    render(<>{listItem({ ...DEMAND, nickName: '<img src=x onerror=alert(1)>', demandTitle: '<b>粗</b>' })}</>);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(screen.getByText('<b>粗</b>')).toBeInTheDocument();
    // Had the strings been parsed as HTML, the image with source x would now be an element that
    // this selector finds.
    expect(document.querySelector('b b, img[src="x"]')).toBeNull();
  });

  it('keeps the skeleton until the picture loads, and after it fails', () => {
    render(
      <>
        {listItem({ ...DEMAND, demandImage: 'ok.svg' })}
        {listItem({ ...DEMAND, demandImage: 'missing.svg' })}
      </>,
    );
    // Covers come in document order, so they pair with the two items above. The load and error
    // events are fired by hand, which settles the outcome without fetching an image.
    const [ok, missing] = [...document.querySelectorAll('.pm-card-cover')];
    expect(ok.querySelector('.pm-skeleton')).not.toBeNull();
    fireEvent.load(ok.querySelector('img')!);
    expect(ok.querySelector('.pm-skeleton')).toBeNull();
    fireEvent.error(missing.querySelector('img')!);
    expect(missing.querySelector('.pm-skeleton')).not.toBeNull();
    // The rest of the failed card is there.
    expect(within(missing.closest('.pm-card') as HTMLElement).getByText('陈师傅')).toBeInTheDocument();
  });

  it('a card without a picture path asks for nothing', () => {
    render(<>{listItem({ ...SERVICE, serveImage: '' })}</>);
    const cover = document.querySelector('.pm-card-cover')!;
    // No img element means no request, and the skeleton stays as the picture.
    expect(cover.querySelector('img')).toBeNull();
    expect(cover.querySelector('.pm-skeleton')).not.toBeNull();
  });

  it('sizes the picture box by the picture, at least the minimum', () => {
    render(
      <>
        {listItem({ demandId: 1, demandWidth: 400, demandHeight: 600 })}
        {listItem({ demandId: 2, demandWidth: 1000, demandHeight: 100 })}
      </>,
    );
    // By the same formula the strip would be only 100 × 250 ÷ 1000 × 0.5 = 12.5px high, well under
    // the 120px it is raised to.
    const boxes = [...document.querySelectorAll<HTMLElement>('.pm-card-picture')].map((b) => b.style.height);
    // 600 × 250 ÷ 400 × 0.5 at 375 × 667; the strip is raised to 240 × 0.5.
    expect(boxes).toEqual(['187.5px', '120px']);
  });
});

describe('opening a listing', () => {
  // The last two rows pin down the defaults: a null or missing id is handed on as 0, and a missing
  // exposure as the text '0'.
  it.each([
    ['a demand', DEMAND, { demandId: 3, serviceId: 0, userId: 10002, exposure: '47' }],
    ['a service (demandId null)', SERVICE, { demandId: 0, serviceId: 7, userId: 10003, exposure: '0' }],
    ['a record without ids', { demandId: 5 } as ListingSummary, { demandId: 5, serviceId: 0, userId: 0, exposure: '0' }],
  ])('%s pushes the detail page with its arguments', async (_name, record, expected) => {
    // Push is replaced, so the click opens nothing; the element it was given is kept for
    // inspection and drawn separately below.
    const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    render(<>{listItem(record)}</>);
    fireEvent.click(screen.getByRole('button'));
    expect(push).toHaveBeenCalledTimes(1);
    const element = push.mock.calls[0][0] as ReactElement<Record<string, unknown>>;
    // toMatchObject checks the listed props and tolerates further ones, such as the title.
    expect(element.props).toMatchObject({ ...expected, readOnly: false, showPreviewLabel: true });
    // The page's own code comes on demand; what the element draws is the detail page.
    cleanup();
    render(<NavigatorHost initial={element} />);
    // findBy waits, because the page's module arrives asynchronously.
    expect(await screen.findByTestId('item-details')).toHaveAttribute('data-service-id', String(expected.serviceId));
  });

  it('shows the detail page over the list and comes back to it', async () => {
    fakeViewport();
    render(<NavigatorHost initial={<Screen records={[DEMAND, SERVICE]} />} />);
    fireEvent.click(screen.getByText('钢琴十级陪练'));
    const details = await screen.findByTestId('item-details');
    expect(details.dataset.serviceId).toBe('7');
    // Searched inside the details, as the list's own card carries the same title.
    expect(within(details).getByText('钢琴十级陪练')).toBeInTheDocument();
    fireEvent.click(within(details).getByRole('button', { name: '返回' }));
    expect(document.querySelector('.pm-item-details')).toBeNull();
    // getByText accepts exactly one match, so this also shows that the page's copy of the title is
    // gone.
    expect(screen.getByText('钢琴十级陪练')).toBeInTheDocument();
  });
});

describe('grid', () => {
  it('shows skeleton cards instead while loading', () => {
    // Records are passed on purpose: loading takes precedence over them, and the ten skeletons do
    // not depend on their number.
    render(<Screen records={many(4)} loading />);
    expect(screen.getByTestId('itemlist-skeleton').children).toHaveLength(10);
    expect(cards()).toHaveLength(0);
  });

  it('with 5,000 records mounts only the cards near the viewport, placed in the shorter column', () => {
    fakeViewport();
    const records = many(5000);
    render(<Screen records={records} />);
    const shown = cellIndices();
    // Loose bounds: the test fixes that few cards are mounted, not how many the grid keeps beyond
    // the edges of the view.
    expect(shown.length).toBeGreaterThan(4);
    expect(shown.length).toBeLessThan(40);
    expect(Math.min(...shown)).toBe(0);

    // Placement is computed over all 5,000 records, because a cell's top depends on every cell
    // before it, mounted or not.
    const layout = placeCells(records.map((r) => cellHeight(r, 240, frameSize)));
    for (const cell of document.querySelectorAll<HTMLElement>('.pm-itemlist-cell')) {
      const place = layout.cells[Number(cell.dataset.index)];
      expect(cell.style.transform).toBe(`translateY(${place.top}px)`);
      expect(cell.style.left).toBe(place.column === 0 ? '0px' : '50%');
    }
    // The container has the height of the full layout, so the scroll range covers the records that
    // are not mounted too.
    expect(document.querySelector<HTMLElement>('.pm-itemlist-cells')!.style.height).toBe(`${layout.height}px`);
  });

  it('the first frame keeps the cards it was built with while the grid measures its offset', async () => {
    fakeViewport();
    // The grid sits below the tab's header: fewer of its cells reach into the view than it first built.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return DOMRect.fromRect({ y: this.classList.contains('pm-itemlist') ? 300 : 0, width: 375 });
    });
    const removed: Element[] = [];
    // Comparing only the end state would miss a cell that is taken out and put back, so removals
    // are recorded as they happen.
    const watch = new MutationObserver((ms) => {
      for (const m of ms) for (const n of m.removedNodes) if (n instanceof Element && n.classList.contains('pm-itemlist-cell')) removed.push(n);
    });
    watch.observe(document.body, { childList: true, subtree: true });
    render(<Screen records={many(40)} />);
    const built = cards();
    // Lets one frame pass, so the grid can act on the measured offset and the observer's queued
    // records get delivered before it is disconnected.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    watch.disconnect();
    expect(removed).toEqual([]);
    for (const card of built) expect(card.isConnected).toBe(true);
  });

  it('follows the scroll position, read once in the next frame', async () => {
    fakeViewport();
    const records = many(5000);
    render(<Screen records={records} />);
    const layout = placeCells(records.map((r) => cellHeight(r, 240, frameSize)));
    scrollTop = layout.height / 2;
    // The getter is already faked. This takes hold of it to count calls, and mockClear drops the
    // earlier calls while the faked offset stays.
    const reads = vi.spyOn(Element.prototype, 'scrollTop', 'get');
    reads.mockClear();
    // Three events within one frame must lead to a single read; none may happen in the handlers,
    // since reading scrollTop can force a layout.
    for (let i = 0; i < 3; i++) fireEvent.scroll(screen.getByTestId('scroller'));
    expect(reads).not.toHaveBeenCalled();
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(reads).toHaveBeenCalledTimes(1);
    const shown = cellIndices();
    expect(shown.length).toBeLessThan(40);
    // Every cell in view is mounted.
    const inView = layout.cells.flatMap((c, i) => (c.top < scrollTop + 667 && c.top + cellHeight(records[i], 240, frameSize) > scrollTop ? [i] : []));
    // Guards the loop below, which would pass without checking anything if no cell were in view.
    expect(inView.length).toBeGreaterThan(0);
    for (const i of inView) expect(shown).toContain(i);
    // Half-way down, the first card must have been let go, otherwise the mounted set would only
    // grow.
    expect(shown).not.toContain(0);
  });

  it('a scroll fills the cards that leave with the listings that come, instead of building new ones', async () => {
    fakeViewport();
    const records = many(5000);
    render(<Screen records={records} />);
    const before = cards();
    // The texts are copied before scrolling, because the same nodes are about to be filled with
    // other listings.
    const titles = before.map((c) => c.textContent);
    scrollTop = placeCells(records.map((r) => cellHeight(r, 240, frameSize))).height / 2;
    fireEvent.scroll(screen.getByTestId('scroller'));
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const after = cards();
    expect(after.map((c) => c.textContent)).not.toEqual(titles);
    // New nodes are allowed only for growth: with 12 cards before and 14 after, exactly two may be
    // new; with 12 or fewer after, none.
    const built = after.filter((c) => !before.includes(c));
    expect(built).toHaveLength(Math.max(0, after.length - before.length));
  });

  it('an appended page places only its own cards: the records already placed are not read again', () => {
    fakeViewport();
    const first = many(1000);
    // Counts every look at a picture size of the cards far below the view.
    const reading = readCounter();
    // The first 100 records stay unwatched, as those near the view may be read for drawing. From
    // index 100 on, a read of the height points to placement work.
    const watched = first.map((r, i) => (i < 100 ? r : reading.watch(r, r.demandId != null ? 'demandHeight' : 'serveHeight')));
    const { rerender } = render(<Screen records={watched} />);
    // Proves that the counter sees the first placement; without this, the zero further down would
    // mean nothing.
    expect(reading.count).toBeGreaterThan(0);
    reading.count = 0;
    // The array is new but the earlier records are the same objects, and spreading an array copies
    // references without touching the getters.
    rerender(<Screen records={[...watched, ...many(10, 1000)]} />);
    expect(reading.count).toBe(0);
    // The expected height is computed from the unwatched originals. It shows that the ten new
    // records were placed, so the zero reads do not come from a skipped update.
    expect(document.querySelector<HTMLElement>('.pm-itemlist-cells')!.style.height).toBe(
      `${placeCells([...first, ...many(10, 1000)].map((r) => cellHeight(r, 240, frameSize))).height}px`,
    );
  });

  it('an appended page draws only its own cards: the cards on screen are not drawn again', () => {
    fakeViewport();
    // Every drawing of a card reads its title.
    const reading = readCounter();
    const first = many(4).map((r) => reading.watch(r, r.demandId != null ? 'demandTitle' : 'serveTitle'));
    const { rerender } = render(<Screen records={first} />);
    // All four watched cards must be on screen, or a redraw of them could go unnoticed.
    expect(cards()).toHaveLength(4);
    reading.count = 0;
    rerender(<Screen records={[...first, ...many(4, 4)]} />);
    expect(cards()).toHaveLength(8);
    expect(reading.count).toBe(0);
  });

  it('an appended page keeps the mounted cards and the scroll position; a reload starts over', () => {
    fakeViewport();
    // Set before the first render, so the grid mounts already scrolled and a jump to the top would
    // be visible.
    scrollTop = 300;
    const first = many(20);
    const { rerender } = render(<Screen records={first} />);
    // Whatever the grid writes lands in the fake offset.
    screen.getByTestId('scroller').scrollTo = ((opts: ScrollToOptions) => {
      // A call without a top leaves the offset as it is; one with a top would change it and fail
      // the checks for 300.
      scrollTop = opts.top ?? scrollTop;
    }) as typeof HTMLElement.prototype.scrollTo;
    const before = cards();

    rerender(<Screen records={[...first, ...many(10, 20)]} />);
    expect(cards().slice(0, before.length)).toEqual(before);
    expect(scrollTop).toBe(300);

    // The ids are the same as before but the objects are new, so matching ids must not be enough
    // to keep the old cards.
    const reloaded = many(20).map((r) => ({ ...r, nickName: '新' }));
    rerender(<Screen records={reloaded} />);
    // Unlike a scroll, which refills nodes, a reload must leave none of the old ones in the
    // document.
    expect(before.some((c) => c.isConnected)).toBe(false);
    expect(cards()[0]).toHaveTextContent('新');
    // Starting over concerns the cards alone: the grid does not move the offset.
    expect(scrollTop).toBe(300);
  });
});
