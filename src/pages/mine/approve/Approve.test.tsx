/*
 * Checks how the verification centre turns status values into a ribbon, a rejected line and a tap
 * that may open a page, and what a reload does to them. The target pages are replaced by marker
 * elements, so an opened page is recognised by its data-target. Each status request takes the next
 * function from `answers`, which a test fills before opening the centre and refills before popping
 * back to it. The navigator and route observer are the real ones, because the reload starts when a
 * covering page closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Outcome } from '../../../network/outcome';
import { Request } from '../../../network/Request';
import { AppRouteObserver } from '../../../router/AppRouteObserver';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { installFakePlatform } from '../../../testkit/platform.testkit';
import { never } from '../../../testkit/request.testkit';
import { Approve } from './Approve';

// The centre imports these pages lazily by export name, so each mock must export that name. Its
// data-target has to equal the route name, because `tapOpens` finds the marker by it.
vi.mock('./RealName', () => ({ RealName: () => <div data-target="RealName" /> }));
vi.mock('./Education', () => ({ Education: () => <div data-target="Education" /> }));
vi.mock('./Occupation', () => ({ Occupation: () => <div data-target="Occupation" /> }));
vi.mock('./Honor', () => ({ Honor: () => <div data-target="Honor" /> }));
vi.mock('./Rewards', () => ({ Rewards: () => <div data-target="Rewards" /> }));
vi.mock('./Profession', () => ({ Profession: () => <div data-target="Profession" /> }));
vi.mock('./Video', () => ({ Video: () => <div data-target="Video" /> }));

let answers: (() => Promise<Outcome<unknown>>)[];
let uninstall: () => void;

/**
 * Gives back a function rather than a promise, so the answer is created when the request is made,
 * not when the queue is filled.
 */
const ok = (data: unknown) => () => Promise.resolve<Outcome<unknown>>({ kind: 'ok', data, res: { code: 200, data } });

beforeEach(() => {
  Navigator.reset();
  installFakePlatform();
  uninstall = AppRouteObserver.install();
  answers = [];
  // `answers` is read at call time, so a test may assign a new array midway. Once it is empty, a
  // further load falls to `never` instead of reusing an old answer.
  vi.spyOn(Request, 'getCurrentUserCertInfo').mockImplementation(() => (answers.shift() ?? never)() as never);
});
afterEach(() => {
  cleanup();
  uninstall();
});

async function open() {
  render(<NavigatorHost initial={<div>mine</div>} />);
  act(() => void Navigator.push(<Approve />, { name: 'Approve' }));
  await screen.findByText('认证中心');
}

/**
 * The card's aria-label is its accessible name, so the lookup by title still works when a ribbon
 * or rejected line adds text inside the button.
 */
const card = (title: string) => screen.getByRole('button', { name: title });
const routeNames = () => Navigator.routes.map((r) => r.name);
/**
 * Returns the name of the page the tap opened, or null when the centre stayed on top. An opened
 * page is popped again, so several cards can be tried in a row; each pop also makes the centre
 * load its statuses anew.
 */
async function tapOpens(title: string): Promise<string | null> {
  fireEvent.click(card(title));
  await act(async () => {});
  const top = Navigator.routes.at(-1)!;
  if (top.name === 'Approve') return null;
  // The page itself is shown, not only its route.
  await waitFor(() => expect(document.querySelector(`[data-target="${top.name}"]`)).not.toBeNull());
  act(() => void Navigator.pop());
  return top.name ?? '';
}

describe('the cards', () => {
  // Status 1 and 3 show a ribbon and block the tap, 2 and 4 open the page, and 4 adds the rejected
  // line. A missing field, 0, 5 or the string '2' gives a plain card that opens nothing, so the
  // number's type matters.
  it.each([
    // title, CertInfo field and value, ribbon, grey line, page opened
    ['实名认证', { realNameCert: 1 }, '认证', false, null],
    ['学历认证', { eduCert: 2 }, null, false, 'Education'],
    ['职业认证', { jobCert: 3 }, '认证中', false, null],
    ['荣誉认证', { honorCert: 4 }, null, true, 'Honor'],
    ['奖项认证', {}, null, false, null],
    ['专业认证', { professionCert: 0 }, null, false, null],
    ['视频认证', { videoCert: 5 }, null, false, null],
    ['视频认证', { videoCert: '2' }, null, false, null],
  ])('%s with %j: ribbon %s, line %s, opens %s', async (title, info, ribbon, line, opens) => {
    answers = [ok(info)];
    await open();
    await waitFor(() => expect(Request.getCurrentUserCertInfo).toHaveBeenCalledTimes(1));
    // The wait above proves only that the request went out. This lets its answer render, which
    // matters for the rows that expect nothing to appear.
    await act(async () => {});
    const el = card(title);
    expect(el.querySelector('.pm-approve-ribbon')?.textContent ?? null).toBe(ribbon);
    expect(el.querySelector('.pm-approve-rejected') !== null).toBe(line);
    expect(await tapOpens(title)).toBe(opens);
  });

  it('before any answer every card is plain and opens its page; an answer that is no record changes nothing', async () => {
    // This outcome carries no data, so the centre keeps its initial statuses, under which all
    // seven cards open; an answered record with a missing field behaves differently.
    answers = [() => Promise.resolve({ kind: 'invalid', res: { code: 200, data: 'x' } })];
    await open();
    await act(async () => {});
    expect(document.querySelectorAll('.pm-approve-ribbon, .pm-approve-rejected')).toHaveLength(0);
    const opened = [];
    for (const title of ['实名认证', '学历认证', '职业认证', '荣誉认证', '奖项认证', '专业认证', '视频认证']) opened.push(await tapOpens(title));
    expect(opened).toEqual(['RealName', 'Education', 'Occupation', 'Honor', 'Rewards', 'Profession', 'Video']);
  });

  it.each<[string, Outcome<unknown>]>([
    ['no record', { kind: 'invalid', res: { code: 200, data: 'x' } }],
    ['a refusal', { kind: 'refused', code: 400, msg: '稍后再试', res: { code: 400, msg: '稍后再试' } }],
    ['no answer', { kind: 'failed', msg: '网络连接失败，请稍后重试' }],
  ])('a reload answering with %s keeps the statuses shown', async (_, bad) => {
    // Two statuses are needed: 1 leaves a ribbon to look for afterwards, and 4 gives a card that
    // can be opened, so that closing its page triggers the reload.
    answers = [ok({ realNameCert: 1, honorCert: 4 })];
    await open();
    await waitFor(() => expect(card('实名认证').querySelector('.pm-approve-ribbon')?.textContent).toBe('认证'));
    fireEvent.click(card('荣誉认证'));
    // The root page was rendered without a name, hence the leading undefined.
    await waitFor(() => expect(routeNames()).toEqual([undefined, 'Approve', 'Honor']));
    // Queued before the pop, since the pop itself starts the reload that consumes it.
    answers = [() => Promise.resolve(bad)];
    act(() => void Navigator.pop());
    await waitFor(() => expect(Request.getCurrentUserCertInfo).toHaveBeenCalledTimes(2));
    // Lets the bad answer be processed; checked earlier, the old statuses would still be there
    // whatever the reload did.
    await act(async () => {});
    expect(card('实名认证').querySelector('.pm-approve-ribbon')?.textContent).toBe('认证');
    expect(card('荣誉认证').querySelector('.pm-approve-rejected')).not.toBeNull();
  });
});

describe('coming back', () => {
  it('loads again when the page it opened closes, and shows what the server now says', async () => {
    answers = [ok({ videoCert: 4 })];
    await open();
    await waitFor(() => expect(card('视频认证').querySelector('.pm-approve-rejected')).not.toBeNull());
    fireEvent.click(card('视频认证'));
    await waitFor(() => expect(routeNames()).toEqual([undefined, 'Approve', 'Video']));
    answers = [ok({ videoCert: 3 })];
    act(() => void Navigator.pop());
    await waitFor(() => expect(card('视频认证').querySelector('.pm-approve-ribbon')?.textContent).toBe('认证中'));
    // One load came from opening the centre and one from the return; the status moved from 4 to 3
    // with no other request.
    expect(Request.getCurrentUserCertInfo).toHaveBeenCalledTimes(2);
  });
});
