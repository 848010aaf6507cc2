/*
 * Exercises the real-name page at three depths: the pure rules, the form driven through a fake
 * platform with stubbed requests, and the development page. The tile, snack and agreement modules
 * are replaced by mocks that leave what they receive in `tiles`, `snacks` or a marker element.
 * Form tests queue server outcomes in `started` and `results`, then call `open`, `fill` and
 * `agree` in that order and read the requests, toasts and route names. Navigator, `tiles` and
 * `snacks` outlive a single test, so `beforeEach` has to reset them before each form test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ImageEntry } from '../../../model/UploadResult';
import type { Outcome } from '../../../network/outcome';
import { Request } from '../../../network/Request';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { installFakePlatform } from '../../../testkit/platform.testkit';
import { never } from '../../../testkit/request.testkit';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { RealName } from './RealName';
import { FACE_RESULT_TOASTS, metaInfoOf, verify, EMPTY_REAL_LIST } from './realNameRules';

// The card tiles reduced to their contract: starting pictures and the change handler, by placeholder.
const tiles = new Map<string, { images: readonly ImageEntry[]; onChange: (l: ImageEntry[]) => void }>();
// Vitest hoists this call above the imports, so the factory runs before `tiles` is initialised.
// That works because the factory only builds the component; `tiles` is first touched when a tile
// renders.
vi.mock('../../../components/ChooseImageRename', () => ({
  ChooseImageRename: (p: { images: readonly ImageEntry[]; onChange: (l: ImageEntry[]) => void; placeholder: string }) => {
    // Each render replaces the entry, so a test calls the newest `onChange`. Nothing removes an
    // entry on unmount, so a size of 0 means that no tile has rendered since the last clear.
    tiles.set(p.placeholder, p);
    return <div data-testid={p.placeholder} />;
  },
}));
const snacks: unknown[] = [];
// `snacks` is read when a message is shown, not when the hoisted factory runs, for the same reason
// as `tiles` above.
vi.mock('../../../tool/showMsg', () => ({ showMsg: (m: unknown) => void snacks.push(m) }));
// The marker carries `cate`, which lets a test tell which agreement was opened.
vi.mock('../../start/HTML', () => ({ HTML: ({ cate }: { cate: number }) => <div data-target={`HTML ${cate}`} /> }));

/**
 * These must equal the placeholders the page passes to its tiles, because they are the keys of
 * `tiles`. The numbers in the file names run against the order: the front is card2, the back
 * card1.
 */
const FRONT = 'images/mine/card2.jpg';
const BACK = 'images/mine/card1.jpg';
/**
 * A successful outcome carries the data twice, at the top level and inside `res`, as the page's
 * requests deliver it.
 */
const ok = (data: unknown): Outcome<unknown> => ({ kind: 'ok', data, res: { code: 200, data } });
const refused = (msg: string): Outcome<unknown> => ({ kind: 'refused', code: 400, msg, res: { code: 400, msg } });

describe('the rules', () => {
  const full = { certName: '张三', certNo: '11010119900307001X', idCardFrontImg: 'f.png', idCardBackImg: 'b.png' };
  // The rows fill the form step by step and so fix the order in which faults are reported: name,
  // number, photos, tick. With only the name present the answer is about the number, although the
  // photos are missing too. One absent photo, front or back, gives the same text, and null means
  // the form may be sent.
  it.each([
    ['nothing', EMPTY_REAL_LIST, true, '请输入姓名'],
    ['the name only', { ...EMPTY_REAL_LIST, certName: '张三' }, true, '请输入身份证号'],
    ['name, number and the front photo', { ...full, idCardBackImg: '' }, true, '请上传身份证'],
    ['the back photo only', { ...full, idCardFrontImg: '' }, true, '请上传身份证'],
    ['everything but the tick', full, false, '请选择是否已阅读'],
    ['everything', full, true, null],
  ])('%s: %s', (_, list, ticked, toast) => {
    expect(verify(list, ticked)).toBe(toast);
  });

  // Only a JSON object counts as a device description. The last three rows parse without an error,
  // as a string, an array and null, and are still turned down, so a successful parse alone is not
  // enough.
  it.each([
    ['{"platform":"web"}', { platform: 'web' }],
    ['', null],
    ['not json', null],
    ['"text"', null],
    ['[1]', null],
    ['null', null],
  ])('device description %j reads as %j', (text, value) => {
    expect(metaInfoOf(text)).toEqual(value);
  });
});

/**
 * The page is pushed over a `centre` route, so closing it shows up as a shorter route list. The
 * empty `act` at the end lets the load and the device description settle; a tap on the agree
 * button before that would meet an empty description.
 */
async function open() {
  render(<NavigatorHost initial={<div>centre</div>} initialName="centre" />);
  act(() => void Navigator.push(<RealName />, { name: 'RealName' }));
  await screen.findByText('实名认证');
  await act(async () => {});
}
/**
 * The photos go in through the captured change handlers, which exist only once the stored
 * submission has loaded successfully. The tick is a toggle, so a second call in one test would
 * take the agreement away again.
 */
async function fill() {
  fireEvent.change(screen.getByRole('textbox', { name: '姓名' }), { target: { value: '陈思远' } });
  fireEvent.change(screen.getByRole('textbox', { name: '身份证号' }), { target: { value: '36070220031109001X' } });
  act(() => tiles.get(FRONT)!.onChange([{ url: 'upload/front.png' }]));
  act(() => tiles.get(BACK)!.onChange([{ url: 'upload/back.png' }]));
  fireEvent.click(screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' }));
}
/**
 * The async `act` lets the already answered steps of the chain finish before the test goes on to
 * its assertions.
 */
const agree = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '同意协议并认证' })));
const routeNames = () => Navigator.routes.map((r) => r.name);

describe('the form', () => {
  let fake: ReturnType<typeof installFakePlatform>;
  let toasts: MockInstance<typeof GlobalFuc.showToast>;
  // Queued answers for the submission and for the result query, taken one per call in the order
  // they were pushed.
  let started: Outcome<unknown>[];
  let results: Outcome<unknown>[];

  beforeEach(() => {
    Navigator.reset();
    fake = installFakePlatform();
    tiles.clear();
    snacks.length = 0;
    started = [];
    results = [];
    toasts = vi.spyOn(GlobalFuc, 'showToast').mockImplementation(() => {});
    // An ok answer without data stands for a user who has submitted nothing: the form is empty,
    // but the photo tiles are shown.
    vi.spyOn(Request, 'getRealNameCertInfo').mockResolvedValue(ok(null) as never);
    // An empty queue falls back to success, so a test pushes only the outcomes it cares about. The
    // result query below works in the same way.
    vi.spyOn(Request, 'smartVerifyName').mockImplementation(async () => (started.shift() ?? ok({ certifyId: 'cid-1' })) as never);
    vi.spyOn(Request, 'queryVerifyResult').mockImplementation(async () => (results.shift() ?? ok(null)) as never);
  });
  afterEach(() => cleanup());

  it('starts the stored submission, the SDK and the device description at once, in that order', async () => {
    await open();
    // `init` has to come first, and no `verify` may appear before the user has agreed.
    expect(fake.faceCheck.calls).toEqual(['init', 'metaInfo']);
    expect(Request.getRealNameCertInfo).toHaveBeenCalledTimes(1);
  });

  it('sends the form with the device description as an object, then checks the face with the certify id', async () => {
    await open();
    await fill();
    await agree();
    // The comparison is exact: a description left as text, or an additional field in the body,
    // would fail here.
    expect(vi.mocked(Request.smartVerifyName).mock.calls[0][0]).toEqual({
      certName: '陈思远',
      certNo: '36070220031109001X',
      metaInfo: { platform: 'test' },
      idCardFrontImg: 'upload/front.png',
      idCardBackImg: 'upload/back.png',
    });
    expect(fake.faceCheck.calls).toEqual(['init', 'metaInfo', 'verify']);
    // The id in the query is the one the submission returned, which ties the two requests to the
    // same check.
    expect(vi.mocked(Request.queryVerifyResult).mock.calls[0][0]).toEqual({ certifyId: 'cid-1' });
    expect(toasts).toHaveBeenCalledWith('认证成功');
    // The page closes after the success toast, so the routes are read only after one more flush.
    await act(async () => {});
    expect(routeNames()).toEqual(['centre']);
  });

  // Code 1000 is left out because it leads on to the result query, which these rows forbid. The
  // two added rows have no toast text and must end without any message.
  it.each([
    ...Object.entries(FACE_RESULT_TOASTS).filter(([code]) => code !== '1000'),
    ['1008', undefined],
    ['', undefined],
  ])('face check %j: toast %j, no result query, the page stays', async (code, toast) => {
    fake.faceCheck.script.result = code;
    await open();
    await fill();
    await agree();
    expect(toasts.mock.calls).toEqual(toast ? [[toast]] : []);
    expect(Request.queryVerifyResult).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['centre', 'RealName']);
  });

  // A scan that passed is not yet a success: the server can still refuse, and the form must then
  // be usable again.
  it('the result query refused: its msg and no success, and the page stays; the next tap starts a new check', async () => {
    // Only the first query is refused. The second finds the queue empty, gets the default success
    // and closes the page.
    results.push(refused('认证未通过'));
    started.push(ok({ certifyId: 'cid-1' }), ok({ certifyId: 'cid-2' }));
    await open();
    await fill();
    await agree();
    expect(toasts.mock.calls).toEqual([['认证未通过']]);
    expect(routeNames()).toEqual(['centre', 'RealName']);
    await agree();
    // Two different ids show that the second tap made a new submission instead of querying the old
    // id again.
    expect(vi.mocked(Request.queryVerifyResult).mock.calls.map((c) => c[0])).toEqual([{ certifyId: 'cid-1' }, { certifyId: 'cid-2' }]);
    // A real pause of 10 ms gives the scheduled close time to run before the routes are read.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(routeNames()).toEqual(['centre']);
  });

  it('taps while a check runs are ignored: one submission, one scan', async () => {
    // A held scan stays pending until `finish`, which keeps the submission in flight during the
    // two further taps.
    fake.faceCheck.script.held = true;
    await open();
    await fill();
    await agree();
    await agree();
    await agree();
    expect(Request.smartVerifyName).toHaveBeenCalledTimes(1);
    expect(fake.faceCheck.running()).toBe(1);
    // Ending the scan with a code that is not a pass releases the lock, so the next tap brings the
    // count of submissions from 1 to 2.
    await act(async () => fake.faceCheck.finish('1006'));
    await agree();
    expect(Request.smartVerifyName).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['missing', ''],
    ['not an object', 'not json'],
  ])('a device description that is %s: the snack, nothing sent', async (_, text) => {
    // The script must be set before `open`, since the page asks for the description once, when it
    // mounts. The form is filled completely, so the snack can only come from the description.
    fake.faceCheck.script.metaInfo = text;
    await open();
    await fill();
    await agree();
    expect(snacks).toEqual(['未获取到设备信息，请重试']);
    expect(Request.smartVerifyName).not.toHaveBeenCalled();
  });

  it('a refused submission shows its msg as a snack and starts no scan; an empty data ends silently', async () => {
    // The first tap is refused with a message, the second is answered without a certify id. The
    // snack count stays at 1, so the second case says nothing, and neither tap reaches the scan.
    started.push(refused('身份证号格式不正确'), ok(null));
    await open();
    await fill();
    await agree();
    expect(snacks).toEqual(['身份证号格式不正确']);
    await agree();
    expect(snacks).toHaveLength(1);
    expect(toasts).not.toHaveBeenCalled();
    expect(fake.faceCheck.calls).not.toContain('verify');
  });

  it('a stored submission fills the rows and both tiles; sent again unchanged', async () => {
    // The stored status of 4 does not keep the user from submitting again.
    vi.mocked(Request.getRealNameCertInfo).mockResolvedValue(ok({ certName: '陈思远', certNo: '36070220031109001X', idCardFrontImg: 'f.png', idCardBackImg: 'b.png', status: 4 }) as never);
    await open();
    expect(screen.getByRole('textbox', { name: '姓名' })).toHaveValue('陈思远');
    expect(tiles.get(FRONT)!.images).toEqual([{ url: 'f.png' }]);
    expect(tiles.get(BACK)!.images).toEqual([{ url: 'b.png' }]);
    // Only the tick is set by hand. The other values come from the stored submission, which shows
    // that the request body is built from it when nothing was edited.
    fireEvent.click(screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' }));
    await agree();
    expect(vi.mocked(Request.smartVerifyName).mock.calls[0][0]).toMatchObject({ certName: '陈思远', certNo: '36070220031109001X', idCardFrontImg: 'f.png', idCardBackImg: 'b.png' });
  });

  it('the result query not answered: no success, the page stays', async () => {
    // An unanswered query is neither success nor refusal. The test pins what must not happen: no
    // toast through `GlobalFuc` and no closing.
    results.push({ kind: 'failed', msg: '网络连接失败，请稍后重试' });
    await open();
    await fill();
    await agree();
    expect(toasts).not.toHaveBeenCalled();
    await act(async () => {});
    expect(routeNames()).toEqual(['centre', 'RealName']);
  });

  it('a stored submission that does not load: its msg, no photos, the retry; a retry that answers fills the form', async () => {
    // The two one-time answers are used in order: the refusal by the load on opening, the data by
    // the retry.
    vi.mocked(Request.getRealNameCertInfo).mockResolvedValueOnce(refused('服务繁忙') as never);
    vi.mocked(Request.getRealNameCertInfo).mockResolvedValueOnce(ok({ certName: '陈思远', certNo: '36070220031109001X', idCardFrontImg: 'f.png', idCardBackImg: 'b.png' }) as never);
    await open();
    expect(toasts.mock.calls).toEqual([['服务繁忙']]);
    // The tiles were never rendered, not merely hidden again, so they can still take the stored
    // pictures as their starting ones after the retry.
    expect(tiles.size).toBe(0);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    expect(screen.getByRole('textbox', { name: '姓名' })).toHaveValue('陈思远');
    expect(tiles.get(FRONT)!.images).toEqual([{ url: 'f.png' }]);
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it('the photos wait for the stored submission', async () => {
    // While the load has no answer the text rows are already there, but the tiles are held back.
    vi.mocked(Request.getRealNameCertInfo).mockImplementation(never);
    await open();
    expect(tiles.size).toBe(0);
    expect(screen.getByRole('textbox', { name: '姓名' })).toBeInTheDocument();
  });

  it('a removed photo blocks the submission again', async () => {
    await open();
    await fill();
    // An empty list is what a tile reports after its picture is removed. It has to overwrite the
    // uploaded path, otherwise the old photo would still be sent.
    act(() => tiles.get(BACK)!.onChange([]));
    await agree();
    expect(toasts).toHaveBeenLastCalledWith('请上传身份证');
  });

  it('the identity number field takes 18 characters and no autocomplete; the agreements open', async () => {
    await open();
    const no = screen.getByRole('textbox', { name: '身份证号' });
    expect(no).toHaveAttribute('maxlength', '18');
    expect(no).toHaveAttribute('autocomplete', 'off');
    expect(screen.getByRole('textbox', { name: '姓名' })).toHaveAttribute('maxlength', '11');
    fireEvent.click(screen.getByText('《隐私政策》'));
    // Category 3 is the privacy policy, the value the page passes with this link.
    await screen.findByText((_, el) => el?.getAttribute('data-target') === 'HTML 3');
  });
});

describe('the development page', () => {
  it('runs a whole check for the sample person from the settings and stays open', async () => {
    const { RealNameAuth } = await import('./RealNameAuth');
    const { config } = await import('../../../config');
    Navigator.reset();
    const fake = installFakePlatform();
    vi.spyOn(Request, 'smartVerifyName').mockResolvedValue(ok({ certifyId: 'cid-9' }) as never);
    // The refusal is deliberate: the development page does not read this answer, so its text must
    // not turn up in a toast.
    vi.spyOn(Request, 'queryVerifyResult').mockResolvedValue(refused('ignored') as never);
    const toasts = vi.spyOn(GlobalFuc, 'showToast').mockImplementation(() => {});
    render(<NavigatorHost initial={<div>root</div>} initialName="root" />);
    act(() => void Navigator.push(<RealNameAuth certifyId="" />, { name: '/real_name_auth' }));
    fireEvent.click(await screen.findByRole('button', { name: 'initSdk' }));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'returnMetaInfo' })));
    expect(vi.mocked(Request.smartVerifyName).mock.calls[0][0]).toEqual({
      certName: config.faceSampleName,
      certNo: config.faceSampleCertNo,
      metaInfo: { platform: 'test' },
      idCardFrontImg: '',
      idCardBackImg: '',
    });
    expect(config.faceSampleCertNo).toBe('000000000000000000');
    // `init` comes from the first button, the other two calls from the second one.
    expect(fake.faceCheck.calls).toEqual(['init', 'metaInfo', 'verify']);
    expect(vi.mocked(Request.queryVerifyResult).mock.calls[0][0]).toEqual({ certifyId: 'cid-9' });
    expect(toasts).not.toHaveBeenCalled();
    expect(Navigator.routes.map((r) => r.name)).toEqual(['root', '/real_name_auth']);
    // The `afterEach` above belongs to the form's `describe`, so this test has to unmount its page
    // itself.
    cleanup();
  });
});
