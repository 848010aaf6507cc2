// The service form against the stand-in: what differs from the demand form (its title, its cards, the unit
// of 数量, the cover of an edited draft) and the tap guard during the real-name check.
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { uploadReq } from '../../network/requests';
import { Navigator, NavigatorHost } from '../../router/Navigator';
import { answerWith } from '../../testkit/request.testkit';
import { screenStandIn } from '../../testkit/screenStandIn.testkit';
import { openedSheet, turnTo } from '../../testkit/wheel.testkit';
import { Server } from './Server';

const OWN_SERVICE = 9501;
const SAVE = '/demandServe/app/serve/saveServe';
const EDIT = '/demandServe/app/serve/editServe';
/**
 * A new form asks this before it sends anything; the edit below is published without it.
 */
const REAL_NAME = '/certification/app/cert/checkRealNameCert';

const kit = screenStandIn();
const { sent, toasted } = kit;

/**
 * Picker rows are read-only inputs, so this finds them too, and their value is the chosen label.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * The unit stands beside the input and is not part of its value, so unit checks look at the whole
 * row.
 */
const row = (label: string) => field(label).closest('.pm-inputitem') as HTMLElement;
const card = (title: string) => screen.getByRole('region', { name: title });
/**
 * The async act lets the promise callbacks and state updates set off by the click run before the
 * next step. It does not wait for a stalled answer.
 */
const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * The tick is a toggle: calling this twice on one form takes the consent back.
 */
const agree = () => fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
const cardTitles = () => [...document.querySelectorAll('.pm-section-title')].map((el) => el.textContent);

/**
 * Opens the form over another page. The title is the same for a new and an edited service, so
 * waiting for it does not prove that a record has loaded; an edit test must wait for loaded
 * content itself.
 */
async function open(id: number) {
  render(<NavigatorHost initial={<div>my services</div>} initialName="opener" />);
  act(() => void Navigator.push(<Server id={id} />, { name: 'Server' }));
  await screen.findByText('发布服务', { selector: '.pm-navbar-title' });
}

async function pickBilling(name: string) {
  fireEvent.click(row('计费方式'));
  await openedSheet();
  await turnTo(0, name);
  fireEvent.click(screen.getByText('确定'));
  await waitFor(() => expect(field('计费方式').value).toBe(name));
  // The value can change while the sheet is still closing. Waiting until just the two pages are
  // left keeps the next tap from meeting the sheet.
  await waitFor(() => expect(Navigator.routes.map((r) => r.name)).toEqual(['opener', 'Server']));
}

describe('a new service', () => {
  it('has its own cards, and the unit of 数量 only once there is a quantity', async () => {
    await open(0);
    expect(cardTitles()).toEqual(['服务信息', '下单限制', '服务费用', '联系方式']);
    // These are values and not placeholders: a new form's labels already hold the text.
    expect(within(card('下单限制')).getAllByRole('textbox').map((el) => (el as HTMLInputElement).value)).toEqual(['不限', '不限']);
    expect([field('数量').value, field('需求费用').value]).toEqual(['0', '0.0']);
    await pickBilling('按天');
    // The quantity is still 0, so its unit is withheld, while the unit of the price follows the
    // billing alone.
    expect(row('数量')).not.toHaveTextContent('天');
    expect(row('单价')).toHaveTextContent('元/天');
    fireEvent.change(field('数量'), { target: { value: '3' } });
    expect(row('数量')).toHaveTextContent('天');
  });

  it('数量 can be emptied while typing and shows the stored whole number once it loses the focus', async () => {
    await open(0);
    await pickBilling('按小时');
    const quantity = field('数量');
    // Real focus is needed here, since blur() on an element without focus fires no event and the
    // typed text would stay.
    act(() => quantity.focus());
    // The empty text is kept because the fee card falls back to the stored quantity on null only,
    // and an empty string is not null.
    fireEvent.change(quantity, { target: { value: '' } });
    expect(quantity.value).toBe('');
    expect(quantity).toHaveAttribute('placeholder', '请输入数量');
    fireEvent.change(quantity, { target: { value: '05' } });
    // A change event does not move the focus, so 数量 still shows the typed 05 while the fee uses
    // the stored 5: 5 × 12.5 = 62.5.
    fireEvent.change(field('单价'), { target: { value: '12.5' } });
    expect(field('需求费用').value).toBe('62.5');
    expect(quantity.value).toBe('05');
    act(() => quantity.blur());
    expect(quantity.value).toBe('5');
    expect(field('单价')).toHaveAttribute('inputmode', 'decimal');
  });

  it('taps during the real-name check send it once, and an unverified user’s form sends nothing', async () => {
    kit.signIn(10003);
    await open(0);
    // Holding the answer back makes the second and third tap fall into the running check.
    await kit.standIn.force({ path: REAL_NAME, stall: 150 });
    await tap('保存');
    await tap('发布');
    await tap('保存');
    // The form is neither filled in nor agreed to, yet this is the one message, so the check comes
    // before those demands and the extra taps stay silent.
    await waitFor(() => expect(toasted()).toEqual(['请先进行实名']));
    expect(sent(REAL_NAME)).toHaveLength(1);
    expect(sent(SAVE)).toEqual([]);
  });
});

describe('editing an own service', () => {
  it('a draft without a cover shows the add tile and is stopped at the cover; with one it is published whole', async () => {
    await open(OWN_SERVICE);
    // Text search does not look at input values, so this matches the phone in the address block
    // and shows that the address has arrived.
    await screen.findByText('13900001001');
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    expect([field('标题').value, field('类型').value, field('单价').value, field('数量').value, field('需求费用').value]).toEqual([
      '上门收纳整理',
      '日常保洁',
      '60',
      '3',
      '180.0',
    ]);
    expect(row('数量')).toHaveTextContent('小时');
    const info = card('服务信息');
    expect([...info.querySelectorAll('.pm-image-item')].map((t) => t.getAttribute('data-url'))).toEqual(['seed/own/serve-2.svg', 'seed/own/serve-3.svg']);
    const addTiles = within(info).getAllByRole('button', { name: '添加图片' });
    // One tile is the empty cover's, the other belongs to the further pictures, with 2 of 3 places
    // taken. The cover's comes first in the document.
    expect(addTiles).toHaveLength(2);

    agree();
    await tap('发布');
    await waitFor(() => expect(toasted()).toEqual(['请上传封面图']));
    expect(sent(EDIT)).toEqual([]);

    vi.spyOn(uploadReq, 'upload').mockImplementation((_file, cb) => answerWith(cb, { code: 200, data: { url: 'upload/20260101/cover.png' } }));
    // Queued before the picker is opened; its size must come back as imgWidth and imgHeight below.
    kit.platform.media.next([{ path: 'cover', size: { width: 300, height: 200 } }]);
    fireEvent.click(addTiles[0]);
    fireEvent.click(await screen.findByRole('button', { name: '从相册选择' }));
    // Two loaded pictures and the new cover. Publishing before the upload has answered would miss
    // the cover.
    await waitFor(() => expect(info.querySelectorAll('.pm-image-item')).toHaveLength(3));

    await tap('发布');
    // The cover message from the first attempt is still in the list, hence toContain.
    await waitFor(() => expect(toasted()).toContain('发布成功'));
    expect(sent(REAL_NAME)).toEqual([]);
    expect(sent(EDIT)[0].body).toMatchObject({
      id: OWN_SERVICE,
      image1: 'upload/20260101/cover.png',
      imgWidth: 300,
      imgHeight: 200,
      creditLevelId: null,
      creditLevelName: null,
      cateName: '日常保洁',
      contact: '林小夏',
      price: '60',
      totalPrice: 180,
      status: 1,
      addressId: 5002,
      // The loaded coordinates stay: the address it loads does not move them.
      latitude: 22.541,
      longitude: 113.951,
    });
  });
});
