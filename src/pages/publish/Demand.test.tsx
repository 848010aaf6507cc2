// The demand form against the stand-in: its start texts, the edit load of an own demand, the real-name gate
// and what becomes of a send.
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { uploadReq } from '../../network/requests';
import { Navigator, NavigatorHost } from '../../router/Navigator';
import { answerWith } from '../../testkit/request.testkit';
import { screenStandIn } from '../../testkit/screenStandIn.testkit';
import { openedSheet, turnTo } from '../../testkit/wheel.testkit';
import { Global } from '../../utils/Global';
import { Demand } from './Demand';

const OWN_DEMAND = 9001;
/**
 * A new demand, opened with id 0, goes to this path; an existing one goes to the edit path below.
 */
const SAVE = '/demandServe/app/browseHistory/saveDemand';
const EDIT = '/demandServe/app/browseHistory/editDemand';
/**
 * Asked when a new demand is sent, not when the form opens and not for an edit.
 */
const REAL_NAME = '/certification/app/cert/checkRealNameCert';

const kit = screenStandIn();
const { sent, toasted } = kit;

const routeNames = () => Navigator.routes.map((r) => r.name);
const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * The whole row around a text box. Clicking it opens the row's sheet, and its text includes the
 * unit beside the box, such as 元/天.
 */
const row = (label: string) => field(label).closest('.pm-inputitem') as HTMLElement;
const card = (title: string) => screen.getByRole('region', { name: title });
/**
 * Picture addresses in document order, so comparing the list also checks the order of the
 * pictures.
 */
const tiles = (c: HTMLElement) => [...c.querySelectorAll('.pm-image-item')].map((t) => t.getAttribute('data-url'));
/**
 * The async `act` lets promise work started by the click settle, but a server answer can take
 * longer, so results are still awaited with `waitFor`.
 */
const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
const agree = () => fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
/**
 * Lets 30 ms pass inside `act`, so state updates that arrive in that time are applied before the
 * next check.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 30)));
/** 确定 on the open sheet, then waits until the sheet has gone (a slow one may still be closing when the next opens). */
async function confirm() {
  fireEvent.click(screen.getByText('确定'));
  // An open sheet is a route of its own, so it has gone once only the opener and the form are
  // left.
  await waitFor(() => expect(routeNames()).toEqual(['opener', 'Demand']));
}

/**
 * Puts the form above an opener, so that closing it shows up in the route names. The login route
 * is registered for the test that presses 发布 while logged out. The title differs between id 0 and
 * an existing demand, and waiting for it confirms the mode.
 */
async function open(id: number) {
  Navigator.registerRoutes({ '/login': () => <div>login</div> });
  render(<NavigatorHost initial={<div>my demands</div>} initialName="opener" />);
  act(() => void Navigator.push(<Demand id={id} />, { name: 'Demand' }));
  await screen.findByText(id === 0 ? '发布需求' : '修改需求', { selector: '.pm-navbar-title' });
}

/** The own demand of the fixtures, loaded with its address. */
async function openOwn() {
  await open(OWN_DEMAND);
  // Waits for the phone number of the address rather than the title, so that no test reads the
  // form's start values by mistake.
  await screen.findByText('13900001000');
}

describe('a new demand', () => {
  it('starts with both buttons, 0 and 0.0 in the fee card, and 不限 in every requirement row', async () => {
    await open(0);
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '发布' })).toBeInTheDocument();
    expect(field('数量').value).toBe('0');
    expect(field('需求费用').value).toBe('0.0');
    expect(screen.getByText('选择需求地址')).toBeInTheDocument();
    const person = card('人员要求');
    const values = within(person).getAllByRole('textbox').map((el) => (el as HTMLInputElement).value);
    // The two double values are the height and weight rows, which hold a lower and an upper bound.
    expect(values).toEqual(['不限', '不限', '不限', '不限', '不限', '不限-不限', '不限-不限', '不限', '不限', '不限']);
    // Both grids at once, each with its add tile alone.
    expect(screen.getAllByRole('button', { name: '添加图片' })).toHaveLength(2);
    // Merely opening the form must not ask for the real-name check.
    expect(sent(REAL_NAME)).toEqual([]);
  });

  // The form is untouched and the agreement unticked, so a toast about the real name instead of
  // the missing title proves that the gate runs first. The empty `shown` list means the check puts
  // up no loading overlay.
  it('an unverified user is told to verify before any check, and nothing is sent', async () => {
    kit.signIn(10003);
    await open(0);
    await tap('发布');
    await waitFor(() => expect(toasted()).toEqual(['请先进行实名']));
    expect(sent(REAL_NAME)).toHaveLength(1);
    expect(sent(REAL_NAME)[0].query).toMatchObject({ userId: '10003' });
    expect(sent(SAVE)).toEqual([]);
    expect(kit.shown).toEqual([]);
  });

  // The default user passes the gate, so the title is the first thing missed. After the logout the
  // count of real-name requests stays at the one from the first press: the login check comes
  // before the request.
  it('a verified user’s untouched form stops at the first check; logged out, the login page opens', async () => {
    await open(0);
    await tap('保存');
    await waitFor(() => expect(toasted()).toEqual(['请输入标题']));
    expect(sent(SAVE)).toEqual([]);

    act(() => Global.removeUserInfo());
    await tap('发布');
    await waitFor(() => expect(routeNames()).toEqual(['opener', 'Demand', '/login']));
    expect(sent(REAL_NAME)).toHaveLength(1);
  });

  // Walks through each kind of input once (typed text, two-step choice, picture, address, wheels)
  // and then compares the one body that is sent. Each sheet has to be gone before the next row is
  // clicked.
  it('filled in through its rows and saved with 保存: status 0, "保存中...", "保存成功", closed a second later', async () => {
    await open(0);
    fireEvent.change(field('标题'), { target: { value: '搬家打包帮手' } });
    fireEvent.click(row('类型'));
    fireEvent.click(await screen.findByText('兼职零工'));
    fireEvent.click(await screen.findByText('活动布置'));
    await confirm();
    fireEvent.change(screen.getByRole('textbox', { name: '需求内容' }), { target: { value: '周六上午打包' } });

    // The grid's upload is its own; here it answers as the stand-in would.
    vi.spyOn(uploadReq, 'upload').mockImplementation((_file, cb) => answerWith(cb, { code: 200, data: { url: 'upload/20260101/cover.png' } }));
    // Queues the picture that the next pick returns. Its size comes back in the saved body as
    // `imgWidth` 640 and `imgHeight` 480.
    kit.platform.media.next([{ path: 'cover', size: { width: 640, height: 480 } }]);
    // Both grids have an add button; the first belongs to the cover, which is sent as `image1`.
    fireEvent.click(screen.getAllByRole('button', { name: '添加图片' })[0]);
    fireEvent.click(await screen.findByRole('button', { name: '从相册选择' }));
    await waitFor(() => expect(tiles(card('需求信息'))).toHaveLength(1));

    fireEvent.click(screen.getByText('选择需求地址'));
    const first = await waitFor(() => {
      const c = document.querySelector<HTMLElement>('.pm-address-card');
      expect(c).not.toBeNull();
      return c!;
    });
    fireEvent.click(first);
    await screen.findByText('13900001011');

    fireEvent.click(row('身高'));
    await openedSheet();
    // Column 0 is the lower bound and column 1 the upper one; they are sent as the numbers
    // `height` 160 and `heightMax` 170.
    await turnTo(0, '160cm');
    await turnTo(1, '170cm');
    await confirm();
    await waitFor(() => expect(field('身高').value).toBe('160cm-170cm'));

    fireEvent.click(row('计费方式'));
    await openedSheet();
    await turnTo(0, '按天');
    await confirm();
    await waitFor(() => expect(field('计费方式').value).toBe('按天'));
    fireEvent.change(field('数量'), { target: { value: '2' } });
    fireEvent.change(field('单价'), { target: { value: '300' } });
    // 2 days at 300 make 600, shown with one decimal. The body carries the total as the number
    // 600, while the price stays the typed string "300" and the quantity becomes the number 2.
    expect(field('需求费用').value).toBe('600.0');
    expect(row('数量')).toHaveTextContent('天');
    expect(row('单价')).toHaveTextContent('元/天');
    agree();

    vi.useFakeTimers({ shouldAdvanceTime: true });
    await tap('保存');
    await waitFor(() => expect(toasted()).toContain('保存成功'));
    // One overlay for the upload and one for the save, in this order.
    expect(kit.shown).toEqual(['上传中...', '保存中...']);
    expect(kit.overlayUp).toBe(false);
    const [save] = sent(SAVE);
    expect(save.body).toMatchObject({
      title: '搬家打包帮手',
      cateId: 203,
      content: '周六上午打包',
      image1: 'upload/20260101/cover.png',
      image2: '',
      imgWidth: 640,
      imgHeight: 480,
      height: 160,
      heightMax: 170,
      status: 0,
      price: '300',
      num: 2,
      totalPrice: 600,
      chargeBy: 1,
      addressId: expect.any(Number),
      latitude: expect.any(Number),
      startTime: '',
      endTime: '',
    });
    // The form is still open right after the success; it goes only when the second below has
    // passed.
    expect(routeNames()).toEqual(['opener', 'Demand']);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(routeNames()).toEqual(['opener']);
  });
});

describe('editing an own demand', () => {
  it('shows the loaded record: its labels, the price as stored, its pictures in key order, and 发布 alone', async () => {
    await openOwn();
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    expect(field('标题').value).toBe('周末陪护老人');
    expect(field('类型').value).toBe('照看老人');
    const person = within(card('人员要求')).getAllByRole('textbox').map((el) => (el as HTMLInputElement).value);
    expect(person).toEqual(['簪袅', '女', '18~25岁', '本科', '医护人员', '160cm-170cm', '45kg-55kg', '双子座', '广东省深圳市南山区', '广东省广州市天河区']);
    // The fee is worked out from the loaded values: 2 × 12.5 = 25.0.
    expect([field('计费方式').value, field('数量').value, field('单价').value, field('需求费用').value]).toEqual(['按天', '2', '12.5', '25.0']);
    const pictures = tiles(card('需求信息'));
    expect(pictures).toEqual([
      'seed/own/demand-cover.svg',
      'seed/own/demand-2.svg',
      'seed/own/demand-3.svg',
      'seed/own/demand-4.svg',
    ]);
    // Cover and three attachments: both grids are full.
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    expect(screen.getByRole('switch', { name: '接听电话' })).toBeChecked();
  });

  it('publishes at once with status 1, every loaded key sent back and the price unchanged', async () => {
    await openOwn();
    const loaded = (
      await kit.standIn.app.inject({ method: 'GET', url: `/pmr-api/demandServe/app/browseHistory/getDemandDetail?id=${OWN_DEMAND}`, headers: { authorization: `Bearer ${Global.token}` } })
    ).json().data as Record<string, unknown>;
    agree();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await tap('发布');
    await waitFor(() => expect(toasted()).toEqual(['发布成功']));
    // An edit skips the real-name check that a new demand goes through.
    expect(sent(REAL_NAME)).toEqual([]);
    expect(kit.shown).toEqual(['发布中...']);
    expect(kit.overlayUp).toBe(false);
    const [edit] = sent(EDIT);
    const body = edit.body as Record<string, unknown>;
    // Extra keys are allowed but a missing one fails, so the form has to send back even the fields
    // it does not show.
    expect(Object.keys(body)).toEqual(expect.arrayContaining(Object.keys(loaded)));
    // The loaded values are spread first and the expected ones follow, so `status: 1` replaces the
    // stored status. The price has to remain the string "12.5" while the total is a number.
    expect(body).toMatchObject({ ...loaded, status: 1, price: '12.5', totalPrice: 25, num: 2, chargeBy: 1, addressId: 5001, Image3: loaded.Image3 });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(routeNames()).toEqual(['opener']);
  });

  it('a refused edit load keeps the start values, shows no grids and tells why', async () => {
    // Has to be set before the form opens, because opening it starts the load.
    await kit.standIn.force({ path: '/demandServe/app/browseHistory/getDemandDetail', code: 400, msg: '需求不存在' });
    await open(OWN_DEMAND);
    await waitFor(() => expect(toasted()).toEqual(['需求不存在']));
    expect(field('标题').value).toBe('');
    expect(field('数量').value).toBe('0');
    // A new demand shows two grids at once, but an edit whose load was refused shows none.
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    agree();
    await tap('发布');
    // With the title still at its empty start value, the first check stops the send, so a failed
    // load cannot overwrite the stored demand with blanks.
    await waitFor(() => expect(toasted()).toContain('请输入标题'));
    expect(sent(EDIT)).toEqual([]);
  });
});

describe('what becomes of a send', () => {
  it('a refusal toasts the server’s message and keeps the form as typed', async () => {
    await openOwn();
    fireEvent.change(field('单价'), { target: { value: '13.75' } });
    agree();
    await kit.standIn.force({ path: EDIT, code: 400, msg: '标题含有敏感词' });
    await tap('发布');
    await waitFor(() => expect(toasted()).toEqual(['标题含有敏感词']));
    await flush();
    expect(routeNames()).toEqual(['opener', 'Demand']);
    // The typed price and the fee derived from it both stay: 2 × 13.75 = 27.5.
    expect([field('单价').value, field('需求费用').value]).toEqual(['13.75', '27.5']);
    expect(kit.overlayUp).toBe(false);
  });

  // The forced drop hits the first send only, so the second press gets a normal answer. It also
  // shows that a failed send gives the button back.
  it('a dropped connection leaves no overlay, and the form may send again', async () => {
    await openOwn();
    agree();
    await kit.standIn.force({ path: EDIT, drop: true });
    await tap('发布');
    await waitFor(() => expect(toasted()).toEqual(['网络连接失败，请稍后重试']));
    expect(kit.shown).toEqual(['发布中...']);
    expect(kit.overlayUp).toBe(false);
    expect(routeNames()).toEqual(['opener', 'Demand']);
    await tap('发布');
    await waitFor(() => expect(toasted()).toContain('发布成功'));
    expect(sent(EDIT)).toHaveLength(2);
  });

  // Covers two separate moments: the second tap falls within the 150 ms in which the answer is
  // held back, the third between the success toast and the delayed close. The count of one shows
  // that both were ignored.
  it('taps while a send is in flight and before the close send nothing more', async () => {
    await openOwn();
    agree();
    await kit.standIn.force({ path: EDIT, stall: 150 });
    await tap('发布');
    await tap('发布');
    await waitFor(() => expect(toasted()).toEqual(['发布成功']));
    await tap('发布');
    expect(sent(EDIT)).toHaveLength(1);
  });

  it('an answer after the form was closed does nothing', async () => {
    await openOwn();
    agree();
    await kit.standIn.force({ path: EDIT, stall: 100 });
    await tap('发布');
    // Closes the form while the answer is still held back for 100 ms.
    act(() => void Navigator.pop());
    // Waits well beyond those 100 ms, so the answer has come by the time the checks run; otherwise
    // the empty toast list would prove nothing.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(sent(EDIT)).toHaveLength(1);
    expect(toasted()).toEqual([]);
    expect(routeNames()).toEqual(['opener']);
    expect(kit.overlayUp).toBe(false);
  });
});

describe('the remark', () => {
  it('while it has the focus, room for the keyboard is kept under it and the page scrolls to its end', async () => {
    // Switched on before the form opens, so that the timer started by the focus is already a fake
    // one.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open(0);
    const scroll = document.querySelector<HTMLElement>('.pm-publish-scroll')!;
    // The spacer is the last child of the scroll area; its height is what makes room for the
    // keyboard.
    const spacer = scroll.lastElementChild as HTMLElement;
    // The heights are set by hand so that the end of the page is a known position: 3000 − 500 =
    // 2500.
    Object.defineProperty(scroll, 'scrollHeight', { configurable: true, value: 3000 });
    Object.defineProperty(scroll, 'clientHeight', { configurable: true, value: 500 });
    const remark = screen.getByRole('textbox', { name: '备注信息' });
    act(() => remark.focus());
    expect(spacer.style.height).toContain('350');
    // The room appears at once on focus, but the scroll follows after a short delay, which these
    // 150 ms cover.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(scroll.scrollTop).toBe(2500);
    act(() => remark.blur());
    expect(spacer.style.height).not.toContain('350');
  });
});
