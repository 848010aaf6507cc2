/*
 * Tests writing, modifying and viewing an order's review. Request methods are replaced by spies
 * that record what is sent or answer with what the test has set, and pages are pushed onto a real
 * Navigator so that closing and returning can be observed. The small functions behind the stars,
 * the request body and the 48 hours are also called directly, with tables of inputs. Setup and
 * teardown run around each test because navigation, globals, route observer and clock are shared
 * by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ApiResponse } from '../../model/ApiResponse';
import type { ReviewRecord } from '../../model/ReviewRecord';
import { Request } from '../../network/Request';
import { AppRouteObserver } from '../../router/AppRouteObserver';
import { Navigator, NavigatorHost } from '../../router/Navigator';
import { installFakePlatform } from '../../testkit/platform.testkit';
import { answerWith } from '../../testkit/request.testkit';
import { Global } from '../../utils/Global';
import { GlobalFuc } from '../../utils/GlobalFuc';
import { CheckEvaluation, hoursSince, stillModifiable, withImages } from './CheckEvaluate';
import { EvaluationFinish, evaluationBody } from './Evaluation';
import { STAR_PICTURES, rateLabel, starRate } from './reviewStars';

let toasts: MockInstance<typeof GlobalFuc.showToast>;
let sent: { member: string; body: Record<string, unknown> }[];
/**
 * A function and not a value, so it is evaluated at each request and a test can set its answer
 * before opening the page.
 */
let reviewAnswer: () => ApiResponse | null;
let uninstall: () => void;

beforeEach(() => {
  // Navigator and Global keep their state in the module, so routes or settings of an earlier test
  // would otherwise carry over.
  Navigator.reset();
  Global.resetForTest();
  installFakePlatform();
  // `CheckEvaluation` learns through route events that a page above it has closed. The returned
  // function takes the observer away again in the teardown.
  uninstall = AppRouteObserver.install();
  toasts = vi.spyOn(GlobalFuc, 'showToast').mockImplementation(() => {});
  sent = [];
  const record = (member: string) => async (params: unknown, success?: (res: ApiResponse) => void) => {
    sent.push({ member, body: params as Record<string, unknown> });
    return answerWith(success, { code: 200, msg: '操作成功', data: null });
  };
  vi.spyOn(Request, 'orderEvaluation').mockImplementation(record('orderEvaluation'));
  vi.spyOn(Request, 'editOrderReview').mockImplementation(record('editOrderReview'));
  // By default there is no review: the request succeeds with null data.
  reviewAnswer = () => ({ code: 200, msg: '', data: null });
  vi.spyOn(Request, 'getOrderReview').mockImplementation(async (_params, success) => answerWith(success, reviewAnswer()));
});
// Pages are unmounted first, while the observer and the mocks they may still use are in place.
// Real timers come back here, so a test may switch to fake ones without undoing it.
afterEach(() => {
  cleanup();
  uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const routeNames = () => Navigator.routes.map((r) => r.name);
/**
 * The picture paths from left to right, which is how lit and unlit stars are told apart.
 */
const stars = () => [...document.querySelectorAll('.pm-star img')].map((img) => img.getAttribute('src'));
const label = () => document.querySelector('.pm-stars-label') as HTMLElement;
/**
 * Asynchronous so that the request's promise and the updates after it are done before the test
 * continues.
 */
const tapSubmit = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '提交' })));

/**
 * Starts with a page beneath the tested one, so that closing leaves 'OrderDetail' behind.
 */
function host() {
  render(<NavigatorHost initial={<div>order</div>} initialName="OrderDetail" />);
}

describe('the stars', () => {
  // Label, colour and picture change with the rate: four and five are yellow with the red label,
  // three and below plain with the grey one. One and two share a label and differ only in the
  // number of lit stars.
  it.each([
    [5, '强力推荐', '#CB3826', 5, STAR_PICTURES.yellow],
    [4, '好评', '#CB3826', 4, STAR_PICTURES.yellow],
    [3, '一般', '#666666', 3, STAR_PICTURES.plain],
    [2, '差评', '#666666', 2, STAR_PICTURES.plain],
    [1, '差评', '#666666', 1, STAR_PICTURES.plain],
  ])('rate %s: "%s" in %s, %s lit', async (rate, text, color, lit, picture) => {
    const onDone = vi.fn();
    host();
    act(() => void Navigator.push(<EvaluationFinish id={9} isModify={false} onDone={onDone} />, { name: 'EvaluationFinish' }));
    await screen.findByText('完成并评价');
    fireEvent.click(screen.getByRole('radio', { name: `${rate}星` }));
    expect(rateLabel(rate)).toEqual({ label: text, color });
    expect(label().textContent).toBe(text);
    // Five pictures in every case. Rate 3, for example, gives three plain ones followed by two
    // unlit.
    expect(stars()).toEqual([...Array<string>(lit).fill(picture), ...Array<string>(5 - lit).fill(STAR_PICTURES.unlit)]);
  });

  // Stored rates are brought into the range 1 to 5: 9 becomes 5, and 0 and -2 become 1. Text with
  // a number counts as that number, a fraction is dropped, and a missing or unreadable rate gives
  // one star.
  it.each([
    [3, 3],
    [9, 5],
    [0, 1],
    [-2, 1],
    ['4', 4],
    [4.5, 4],
    [undefined, 1],
    ['x', 1],
  ])('a stored rate %s shows %s stars', (rate, shown) => {
    expect(starRate(rate)).toBe(shown);
  });
});

describe('EvaluationFinish', () => {
  it('a new review starts at five yellow stars; 提交 at once sends rate, content and the order id, then closes', async () => {
    const onDone = vi.fn();
    host();
    act(() => void Navigator.push(<EvaluationFinish id={9} isModify={false} onDone={onDone} />, { name: 'EvaluationFinish' }));
    await screen.findByText('完成并评价');
    expect(stars()).toEqual(Array<string>(5).fill(STAR_PICTURES.yellow));
    expect(label().textContent).toBe('强力推荐');
    const field = screen.getByPlaceholderText('输入文字评价(最多100字）') as HTMLTextAreaElement;
    // `fireEvent` sets the value directly, and a `maxlength` attribute does not limit values set
    // by script. The cut from 101 to 100 characters therefore has to come from the page's own
    // handling.
    fireEvent.change(field, { target: { value: '好'.repeat(101) } });
    expect(field.value).toHaveLength(100);
    fireEvent.change(field, { target: { value: '' } });
    // Faked only now, because the search for the title above waits on real timers. From here on
    // the test decides when the delayed closing happens.
    vi.useFakeTimers();
    await tapSubmit();
    expect(sent).toEqual([{ member: 'orderEvaluation', body: { rate: 5, content: '', orderId: 9 } }]);
    // `toEqual` does not look at the order of keys, so the order is compared on its own.
    expect(Object.keys(sent[0].body)).toEqual(['rate', 'content', 'orderId']);
    expect(toasts).toHaveBeenCalledWith('提交成功');
    expect(onDone).toHaveBeenCalledTimes(1);
    // The page is still open during its closing delay. A second tap in that time must not send the
    // review again.
    await tapSubmit();
    expect(sent).toHaveLength(1);
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(routeNames()).toEqual(['OrderDetail']);
  });

  // The server's message is the single toast, and the page stays open so that the text can be
  // corrected and sent again.
  it('a refused review keeps the page and does not call back', async () => {
    vi.mocked(Request.orderEvaluation).mockImplementation(async (_p, success) => answerWith(success, { code: 400, msg: '请输入文字评价', data: null }));
    const onDone = vi.fn();
    host();
    act(() => void Navigator.push(<EvaluationFinish id={9} isModify={false} onDone={onDone} />, { name: 'EvaluationFinish' }));
    await screen.findByText('完成并评价');
    await tapSubmit();
    expect(toasts.mock.calls.map(([t]) => t)).toEqual(['请输入文字评价']);
    expect(onDone).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['OrderDetail', 'EvaluationFinish']);
  });

  // Every one of the nine keys is sent because an omitted key would not tell the server that a
  // slot has been emptied.
  it('a modification starts from the review and sends all nine image keys, so a removed picture is removed', async () => {
    const review: ReviewRecord = { id: 31, orderId: 9, rate: 3, content: '还可以', images: ['p/1.jpg', 'p/2.jpg', 'p/3.jpg'] };
    host();
    act(() => void Navigator.push(<EvaluationFinish id={9} isModify review={review} />, { name: 'EvaluationFinish' }));
    await screen.findByText('修改评价');
    expect(label().textContent).toBe('一般');
    expect((screen.getByPlaceholderText('输入文字评价(最多100字）') as HTMLTextAreaElement).value).toBe('还可以');
    expect(screen.getAllByRole('button', { name: '删除图片' })).toHaveLength(3);
    // Index 1 is the second picture. With it gone p/3.jpg moves up to `image2`, and `image3` to
    // `image9` go out as empty strings.
    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[1]);
    fireEvent.click(screen.getByRole('radio', { name: '4星' }));
    await tapSubmit();
    expect(sent).toEqual([
      {
        member: 'editOrderReview',
        body: { rate: 4, content: '还可以', image1: 'p/1.jpg', image2: 'p/3.jpg', image3: '', image4: '', image5: '', image6: '', image7: '', image8: '', image9: '', id: 31, orderId: 9 },
      },
    ]);
    expect(toasts).toHaveBeenCalledWith('修改成功');
  });

  // With no earlier pictures to clear, two pictures give `image1` and `image2` and no empty slots.
  it('a new review carries as many image keys as pictures', () => {
    expect(evaluationBody(9, { rate: 2, content: 'x', pictures: [{ url: 'a' }, { url: 'b' }] })).toEqual({ rate: 2, content: 'x', image1: 'a', image2: 'b', orderId: 9 });
  });
});

describe('the 48 hours', () => {
  // Months count from zero in this constructor, so this is 12 March, 10:05 local time.
  const now = new Date(2025, 2, 12, 10, 5);
  // From 10:06 on the 10th it is 47 h 59 min, counted down to 47 and still modifiable; from 10:05
  // it is exactly 48 and over. A time 55 minutes ahead rounds down to -1 and counts as modifiable.
  // Seconds are ignored. Dashes, a missing time or a missing value give null, which is never
  // modifiable.
  it.each([
    ['2025/3/10 10:06', 47, true],
    ['2025/3/10 10:05', 48, false],
    ['2025/03/10 9:05', 49, false],
    ['2025/3/12 11:00', -1, true],
    ['2025/3/10 10:05:59', 48, false],
    ['2025-03-10 10:05', null, false],
    ['2025/3/10', null, false],
    ['', null, false],
    [undefined, null, false],
  ])('written %s: %s whole hours, still modifiable %s', (createTime, hours, modifiable) => {
    expect(hoursSince(createTime, now)).toBe(hours);
    expect(stillModifiable(createTime, now)).toBe(modifiable);
  });
});

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Writes the form `hoursSince` reads, with month, day and hour unpadded and seconds left out, as
 * in "2025/5/18 12:01".
 */
const stamp = (d: Date) => `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}:${two(d.getMinutes())}`;
const NOW = new Date(2025, 4, 20, 12, 0);
/**
 * Written 47 h 59 min before NOW by default, so one minute of the 48 hours is left. Pictures sit
 * in slots 2 and 5 with gaps around them, to show that empty slots are skipped. `fields` comes
 * last and overrides any default.
 */
const review = (fields: Record<string, unknown> = {}) => ({ id: 31, orderId: 9, rate: 3, content: '还可以', image1: '', image2: 'p/2.jpg', image3: '', image4: '', image5: 'p/5.jpg', image6: '', image7: '', image8: '', image9: '', modifyCount: null, createTime: stamp(new Date(NOW.getTime() - (47 * 60 + 59) * 60_000)), ...fields });

/**
 * The title is there before the review has loaded, so tests that need the review wait for it
 * separately.
 */
async function openCheck(isAuthor: boolean) {
  host();
  act(() => void Navigator.push(<CheckEvaluation id={9} isAuthor={isAuthor} />, { name: 'CheckEvaluation' }));
  await screen.findByText('查看评价');
}

describe('CheckEvaluation', () => {
  beforeEach(() => {
    // Only the date is faked. `waitFor` and the `findBy` searches poll with timers, which have to
    // keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  it('shows the stars, the text and the pictures of image1 … image9 in order', async () => {
    reviewAnswer = () => ({ code: 200, msg: '', data: review() });
    await openCheck(true);
    await waitFor(() => expect(document.querySelectorAll('.pm-thumb')).toHaveLength(2));
    expect(stars()).toEqual([STAR_PICTURES.plain, STAR_PICTURES.plain, STAR_PICTURES.plain, STAR_PICTURES.unlit, STAR_PICTURES.unlit]);
    expect(label().textContent).toBe('一般');
    expect(label()).toHaveStyle({ color: '#666666' });
    expect([...document.querySelectorAll('.pm-thumb img')].map((i) => i.getAttribute('src'))).toEqual([`${Global.imageBaseUrl}p/2.jpg`, `${Global.imageBaseUrl}p/5.jpg`]);
    // The same record is also passed to `withImages` directly, where the paths are still without
    // the base URL the page puts in front of them.
    expect(withImages(review()).images).toEqual(['p/2.jpg', 'p/5.jpg']);
  });

  // Empty strings in all nine slots lead to an empty list, and that selects the placeholder
  // picture over the thumbnails.
  it('without pictures or text: the no-image picture and "无"', async () => {
    reviewAnswer = () => ({ code: 200, msg: '', data: review({ content: '', image2: '', image5: '' }) });
    await openCheck(false);
    expect(await screen.findByAltText('暂无图片')).toHaveAttribute('src', 'images/mine/noimage@2x.png');
    expect(screen.getByText('无')).toBeInTheDocument();
  });

  // Goes across the limit while the modification page is open, so the reload on return is what has
  // to notice that the time is up.
  it('the author modifies within 48 hours, and the page reloads when the modification closes; past them the button is gone', async () => {
    reviewAnswer = () => ({ code: 200, msg: '', data: review() });
    await openCheck(true);
    fireEvent.click(await screen.findByRole('button', { name: '修改评价' }));
    // The button on the page below has the same words, so the search is narrowed to the title bar.
    await screen.findByText('修改评价', { selector: '.pm-navbar-title' });
    expect(routeNames()).toEqual(['OrderDetail', 'CheckEvaluation', 'EvaluationFinish']);
    expect(screen.getAllByRole('button', { name: '删除图片' })).toHaveLength(2);
    // Two minutes later the 48 hours are over.
    vi.setSystemTime(new Date(NOW.getTime() + 2 * 60_000));
    // Counted just before the pop, so exactly one further request must come from the return.
    const loads = vi.mocked(Request.getOrderReview).mock.calls.length;
    act(() => void Navigator.pop());
    await waitFor(() => expect(vi.mocked(Request.getOrderReview).mock.calls.length).toBe(loads + 1));
    // The review is now 48 h 1 min old, which counts down to 48 and is no longer below the limit.
    await waitFor(() => expect(screen.queryByRole('button', { name: '修改评价' })).toBeNull());
  });

  // '昨天' has no space to split at, so its age is null and treated as over. The second case sits
  // exactly on the limit, where 48 is not less than 48.
  it.each([
    ['an unreadable time', { createTime: '昨天' }],
    ['48 hours ago', { createTime: stamp(new Date(NOW.getTime() - 48 * 3_600_000)) }],
  ])('the author of a review written at %s sees no button', async (_case, fields) => {
    reviewAnswer = () => ({ code: 200, msg: '', data: review(fields) });
    await openCheck(true);
    // Waits until the review is on the page. The button is also missing before that, so checking
    // earlier would prove nothing.
    await waitFor(() => expect(document.querySelector('.pm-check-evaluation[data-loaded]')).not.toBeNull());
    expect(screen.queryByRole('button', { name: '修改评价' })).toBeNull();
  });

  // Uses the default answer without a review. The page turns it into an invalid outcome, so
  // neither the headings nor the author's button appear.
  it('"修改评价" only once a review has loaded', async () => {
    await openCheck(true);
    await waitFor(() => expect(Request.getOrderReview).toHaveBeenCalled());
    expect(screen.queryByRole('button', { name: '修改评价' })).toBeNull();
    expect(document.querySelector('.pm-evaluation-heading')).toBeNull();
  });

  // The age is weighed for the author alone, so a review from 2020 still offers the complaint to
  // others.
  it('anybody else gets "平台投诉", also for an old review, and it opens the complaint form', async () => {
    reviewAnswer = () => ({ code: 200, msg: '', data: review({ createTime: '2020/1/1 10:00' }) });
    await openCheck(false);
    fireEvent.click(await screen.findByRole('button', { name: '平台投诉' }));
    expect(routeNames()).toEqual(['OrderDetail', 'CheckEvaluation', 'PlatformComplaint']);
  });
});
