/*
 * Tests the certification forms at two levels: the pure rules from `certFormRules`, and the Honor,
 * Education and Occupation pages rendered inside a navigator. The page tests replace the picture
 * grid and both pickers with recorders, so a test reads what the page handed them and calls back
 * as a user would. Submissions go to spied `Request` methods that store a copy in `sent` and
 * return the current `answer`. The recorders, the navigator and the arrays are shared between
 * tests, so `beforeEach` must reset them before a page is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { CertSubmission } from '../../../model/CertSubmission';
import type { Outcome } from '../../../network/outcome';
import { Request } from '../../../network/Request';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { grid, resetGrid } from '../../../testkit/imageGrid.testkit';
import { installFakePlatform } from '../../../testkit/platform.testkit';
import { never } from '../../../testkit/request.testkit';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { applyPictures, CERT_FORMS, firstFault, fromStored, type CertKind } from './certFormRules';
import { Education } from './Education';
import { Honor } from './Honor';
import { Occupation } from './Occupation';

vi.mock('../../../components/ChooseImage', () => import('../../../testkit/imageGrid.testkit'));
/**
 * One entry for each time a page opens a picker. `choose` is the page's own callback, so calling
 * it plays the user's choice.
 */
const pickers: { kind: string; current: unknown; showAll: unknown; choose: (o: unknown) => void }[] = [];
// The factory may run before `pickers` is initialised because of the hoisting. That is harmless
// here since `pickers` is touched only inside `show`, which runs on a tap.
vi.mock('../../../alert/DegreeAlert.form', () => ({
  showDegreeAlert: { show: (choose: (o: unknown) => void, current: unknown, showAll: unknown) => pickers.push({ kind: 'degree', current, showAll, choose }) },
}));
vi.mock('../../../alert/jobTypeAlert', () => ({
  showJobTypeAlert: { show: (choose: (o: unknown) => void, current: unknown, showAll: unknown) => pickers.push({ kind: 'job', current, showAll, choose }) },
}));

/**
 * Numbered from 1: `pics(2)` gives `upload/p1.png` and `upload/p2.png`, which makes the order
 * visible in assertions.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `upload/p${i + 1}.png` }));
const ok = (data: unknown): Outcome<unknown> => ({ kind: 'ok', data, res: { code: 200, data } });

describe('the checks', () => {
  // Each step fills one more value; the toast is what the form says before that step.
  it.each<[CertKind, [string, Partial<CertSubmission>][]]>([
    ['education', [['请填写姓名', { name: '张三' }], ['请填写毕业院校', { school: '深圳大学' }], ['请选择学历', { education: 3 }], ['请填写验证码', { code: 'X1' }]]],
    ['occupation', [['请输入姓名', { name: '张三' }], ['请选择职业', { jobId: 2 }], ['请上传图片', { image1: 'upload/a.png' }]]],
    ['honor', [['请输入姓名', { name: '张三' }], ['请输入荣誉', { honor: '劳动模范' }], ['请上传图片', { image1: 'upload/a.png' }]]],
    ['award', [['请输入姓名', { name: '张三' }], ['请输入奖项', { prize: '一等奖' }], ['请上传图片', { image1: 'upload/a.png' }]]],
    ['profession', [['请输入姓名', { name: '张三' }], ['请输入专业', { profession: '钢琴' }], ['请选择图片', { image1: 'upload/a.png' }]]],
  ])('%s, in order', (kind, steps) => {
    const spec = CERT_FORMS[kind];
    // Starts from the form's own initial values. For education these hold no `education` key at
    // all, which is what makes the degree check fail at its turn.
    let s = spec.initial();
    for (const [toast, fill] of steps) {
      // Checked before the fill, so each toast proves two things: the earlier values satisfied
      // their checks, and this check comes next in order.
      expect(firstFault(spec, s)).toBe(toast);
      s = { ...s, ...fill };
    }
    expect(firstFault(spec, s)).toBeNull();
  });

  it('a stored degree outside the table still counts as chosen; a stored job id that is not a number does not', () => {
    // 9 is outside the 0 to 5 that have a name, but the degree check rejects only undefined and
    // null.
    expect(firstFault(CERT_FORMS.education, { name: 'a', school: 'b', code: 'c', education: 9 })).toBeNull();
    expect(firstFault(CERT_FORMS.education, { name: 'a', school: 'b', code: 'c', education: null })).toBe('请选择学历');
    // The text '3' fails `Number.isInteger`, so it counts as no job even though it looks like an
    // id.
    expect(firstFault(CERT_FORMS.occupation, { name: 'a', jobId: '3', image1: 'x' })).toBe('请选择职业');
  });
});

describe('the picture keys', () => {
  it('three pictures, the second removed: the two left in order, "" up to image9', () => {
    const three = pics(3);
    // The first call fills `image1` to `image3`, the second writes only two pictures. `image3`
    // must come back as "": if just the present pictures were written, the old `upload/p3.png`
    // would stay there and be sent twice.
    const s = applyPictures(applyPictures(CERT_FORMS.honor.initial(), three), [three[0], three[2]]);
    expect(s).toEqual({ name: '', honor: '', image1: 'upload/p1.png', image2: 'upload/p3.png', image3: '', image4: '', image5: '', image6: '', image7: '', image8: '', image9: '' });
  });

  it('a stored record fills all nine keys from its pictures in key order, any case, empty ones skipped', () => {
    // `IMAGE2` is empty and `image4` is null, so both are skipped. The two paths left close up,
    // and `c.png` moves from the third stored key to `image2`.
    const filled = fromStored(CERT_FORMS.honor, { id: 8, name: '张三', honor: '劳模', image1: 'a.png', IMAGE2: '', Image3: 'c.png', image4: null, status: 4 });
    expect(filled.images).toEqual([{ url: 'a.png' }, { url: 'c.png' }]);
    expect(filled.submission).toMatchObject({ name: '张三', honor: '劳模', image1: 'a.png', image2: 'c.png', image3: '', image9: '' });
    // Only the keys listed in `stored` and the pictures are copied, so server fields such as
    // `status` never go back with the form.
    expect(filled.submission).not.toHaveProperty('status');
  });

  it.each([
    ['no record', '', null],
    ['a degree in the table', '专科', { name: '张三', school: 's', education: 5, code: 'c' }],
    ['a degree outside it', '', { name: '张三', school: 's', education: 9, code: 'c' }],
  ])('education from %s shows the degree "%s"', (_, degreeName, data) => {
    // 5 is the last code with a name. 9 fails the range test before the table is asked, and a null
    // record returns the untouched initial form.
    expect(fromStored(CERT_FORMS.education, data).degreeName).toBe(degreeName);
  });
});

/**
 * The page is pushed over a first route named centre, so that closing it has somewhere to return
 * to and shows up in `routeNames`.
 */
async function open(page: React.ReactNode, name: string) {
  render(<NavigatorHost initial={<div>centre</div>} initialName="centre" />);
  act(() => void Navigator.push(page, { name }));
  // An empty async `act` lets the mocked load's promises settle and the resulting render happen
  // before the test looks at the screen.
  await act(async () => {});
}
/**
 * Async for the same reason: the request and its answer are handled before the next assertion.
 */
const tapSubmit = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: '提交' })));
const routeNames = () => Navigator.routes.map((r) => r.name);

describe('the forms on screen', () => {
  let toasts: MockInstance<typeof GlobalFuc.showToast>;
  let overlay: string[];
  let sent: Record<string, unknown>[];
  // Read when a request is made, not when the spy is set up, so a test can change it between taps.
  let answer: Outcome<unknown>;

  beforeEach(() => {
    // The page closes on a timer after a success; fake time lets a test stand one millisecond
    // before it.
    vi.useFakeTimers();
    Navigator.reset();
    installFakePlatform();
    resetGrid();
    // Emptied in place because the mocked pickers push into this same array.
    pickers.length = 0;
    overlay = [];
    sent = [];
    answer = ok(null);
    toasts = vi.spyOn(GlobalFuc, 'showToast').mockImplementation(() => {});
    vi.spyOn(GlobalFuc, 'showLoading').mockImplementation((t) => void overlay.push(t ?? ''));
    vi.spyOn(GlobalFuc, 'hideLoading').mockImplementation(() => {});
    for (const member of ['addHonorCert', 'addEduCert', 'addJobCert'] as const) {
      vi.spyOn(Request, member).mockImplementation(async (params) => {
        // A copy, so that later changes to the form's object cannot alter what was recorded as
        // sent.
        sent.push(structuredClone(params as Record<string, unknown>));
        return answer as never;
      });
    }
  });
  afterEach(() => {
    // Unmounts while the fake clock is still installed, so timers the page clears are the ones it
    // set.
    cleanup();
    vi.useRealTimers();
  });

  it('a stored honour is sent again with all its pictures untouched; 200 says 提交成功 and closes after 1 s', async () => {
    vi.spyOn(Request, 'getHonorCertInfo').mockResolvedValue(ok({ name: '张三', honor: '劳模', image1: 'a.png', image2: 'b.png', image3: 'c.png' }) as never);
    await open(<Honor />, 'Honor');
    // The pictures reach the grid in the stored order, and nothing in this test touches the grid
    // afterwards.
    expect(grid!.images).toEqual([{ url: 'a.png' }, { url: 'b.png' }, { url: 'c.png' }]);
    expect(grid!.maxCount).toBe(9);
    expect(screen.getByRole('textbox', { name: '荣誉' })).toHaveValue('劳模');
    await tapSubmit();
    // Exact equality: all nine picture keys go out, the unused ones as "", although the grid never
    // reported a change.
    expect(sent).toEqual([{ name: '张三', honor: '劳模', image1: 'a.png', image2: 'b.png', image3: 'c.png', image4: '', image5: '', image6: '', image7: '', image8: '', image9: '' }]);
    expect(overlay).toEqual(['提交中...']);
    expect(toasts).toHaveBeenLastCalledWith('提交成功');
    // 999 ms leaves the page open and one more closes it, which pins the delay to exactly 1000 ms.
    await act(async () => void vi.advanceTimersByTime(999));
    expect(routeNames()).toEqual(['centre', 'Honor']);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(routeNames()).toEqual(['centre']);
  });

  it('a refusal shows its msg and keeps the form as typed; the next tap sends it again', async () => {
    vi.spyOn(Request, 'getHonorCertInfo').mockResolvedValue(ok(null) as never);
    await open(<Honor />, 'Honor');
    fireEvent.change(screen.getByRole('textbox', { name: '姓名' }), { target: { value: '李四' } });
    fireEvent.change(screen.getByRole('textbox', { name: '荣誉' }), { target: { value: '标兵' } });
    // Calls the page's handler with the whole new list, the way the grid reports a change.
    act(() => grid!.onChange(pics(2)));
    answer = { kind: 'refused', code: 400, msg: '认证审核中，请耐心等待', res: { code: 400, msg: '认证审核中，请耐心等待' } };
    await tapSubmit();
    expect(toasts).toHaveBeenLastCalledWith('认证审核中，请耐心等待');
    expect(toasts).not.toHaveBeenCalledWith('提交成功');
    // Twice the delay after a success, so a close wrongly scheduled by the refusal would have
    // happened by now.
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(routeNames()).toEqual(['centre', 'Honor']);
    expect(screen.getByRole('textbox', { name: '姓名' })).toHaveValue('李四');
    // The second tap must get through, so a refusal may not leave the form marked as still
    // sending.
    await tapSubmit();
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({ name: '李四', honor: '标兵', image1: 'upload/p1.png', image2: 'upload/p2.png', image3: '' });
  });

  it('the rows wait for the stored submission; a load that fails keeps them hidden and offers it again', async () => {
    const load = vi.spyOn(Request, 'getHonorCertInfo').mockResolvedValue({ kind: 'failed', msg: '网络连接失败，请稍后重试' } as never);
    await open(<Honor />, 'Honor');
    expect(screen.queryByRole('textbox', { name: '姓名' })).toBeNull();
    // `resetGrid` ran before this test, so null means the page has not mounted the grid.
    expect(grid).toBeNull();
    // The heading of the pictures stands on its own.
    expect(screen.getByText('相关证明文件')).toBeInTheDocument();
    // Changes the answer of the same spy; the retry button then repeats the load and the form
    // fills as on a normal opening.
    load.mockResolvedValue(ok({ name: '张三', honor: '劳模', image1: 'a.png' }) as never);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    expect(screen.getByRole('textbox', { name: '荣誉' })).toHaveValue('劳模');
    expect(grid!.images).toEqual([{ url: 'a.png' }]);
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  // The two outcomes differ only in who speaks. For a refusal the page shows the message itself;
  // for a `handled` one it must stay silent.
  it.each([
    ['a refusal', { kind: 'refused', code: 400, msg: '无权查看', res: { code: 400, msg: '无权查看' } }, ['无权查看']],
    ['a central code', { kind: 'handled', code: 500, msg: '服务繁忙' }, []],
  ])('occupation after %s: neither rows nor grid, the retry, and the msg toasted once', async (_, outcome, told) => {
    vi.spyOn(Request, 'getAllJobList').mockResolvedValue(ok([]) as never);
    vi.spyOn(Request, 'getJobCertInfo').mockResolvedValue(outcome as never);
    await open(<Occupation />, 'Occupation');
    // Occupation normally shows its rows before the load ends, so this checks that a load without
    // a result takes them away again.
    expect(screen.queryByRole('textbox', { name: '姓名' })).toBeNull();
    expect(grid).toBeNull();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeInTheDocument();
    // Compares the full list of toasts, so a message shown twice fails as well as a missing one.
    expect(toasts.mock.calls.map(([t]) => t)).toEqual(told);
  });

  it('education: a stored 专科 starts the picker there; picking 高中 sends education 3', async () => {
    vi.spyOn(Request, 'getEduCertInfo').mockResolvedValue(ok({ name: '张三', school: '深大', education: 5, code: 'C1' }) as never);
    await open(<Education />, 'Education');
    // The stored code 5 is turned into its name for the row, and that name is also what the picker
    // receives as the current choice.
    expect(screen.getByRole('textbox', { name: '学历' })).toHaveValue('专科');
    fireEvent.click(screen.getByText('学历'));
    expect(pickers).toMatchObject([{ kind: 'degree', current: '专科', showAll: false }]);
    act(() => pickers[0].choose({ name: '高中', type: 3 }));
    expect(screen.getByRole('textbox', { name: '学历' })).toHaveValue('高中');
    await tapSubmit();
    // The row shows the name but the code is sent: 3, not 高中. This form has no pictures, so exact
    // equality also proves that no image keys are added.
    expect(sent).toEqual([{ name: '张三', school: '深大', education: 3, code: 'C1' }]);
    expect(screen.getByText('认证步骤')).toBeInTheDocument();
  });

  it('occupation: the list comes first; a stored job not in it leaves the row empty and is sent as stored', async () => {
    const order: string[] = [];
    vi.spyOn(Request, 'getAllJobList').mockImplementation(async () => {
      order.push('jobs');
      return ok([{ id: 1, name: '学生' }]) as never;
    });
    vi.spyOn(Request, 'getJobCertInfo').mockImplementation(async () => {
      order.push('stored');
      return ok({ name: '张三', jobId: 99, image1: 'a.png' }) as never;
    });
    await open(<Occupation />, 'Occupation');
    // The stored record is asked for only after the job list, which the page needs to turn a job
    // id into a name.
    expect(order).toEqual(['jobs', 'stored']);
    expect(screen.getByRole('textbox', { name: '职业' })).toHaveValue('');
    fireEvent.click(screen.getByText('职业'));
    expect(pickers).toMatchObject([{ kind: 'job', current: '', showAll: false }]);
    await tapSubmit();
    // 99 has no name in the list, but it is an integer that is not negative, so the job check
    // accepts it and the stored id survives an unchanged form.
    expect(sent[0]).toMatchObject({ name: '张三', jobId: 99, image1: 'a.png', image2: '' });
  });

  it('occupation shows its rows at once, the grid only after the load', async () => {
    // The list request stays open, which holds the page in its loading state. The stored record
    // needs no mock because it is requested only after the list.
    vi.spyOn(Request, 'getAllJobList').mockImplementation(never);
    await open(<Occupation />, 'Occupation');
    expect(screen.getByRole('textbox', { name: '姓名' })).toBeInTheDocument();
    expect(grid).toBeNull();
    // Submitting works while loading, but the empty name fails the first check and nothing is
    // sent.
    await tapSubmit();
    expect(toasts).toHaveBeenLastCalledWith('请输入姓名');
    expect(sent).toEqual([]);
  });
});

// Stands outside the describe block, so its hooks do not apply: the navigator and platform are set
// up here, and time is real, which `waitFor` can poll on.
it('the text rows take at most 11 characters', async () => {
  Navigator.reset();
  installFakePlatform();
  vi.spyOn(Request, 'getHonorCertInfo').mockResolvedValue(ok(null) as never);
  render(<NavigatorHost initial={<Honor />} />);
  // 11 is `TEXT_MAX`, written as text because it is read from the DOM attribute.
  await waitFor(() => expect(screen.getByRole('textbox', { name: '姓名' })).toHaveAttribute('maxlength', '11'));
  // Needed by hand, since the `afterEach` above belongs to the other block.
  cleanup();
});
