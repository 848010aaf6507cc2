/*
 * Opens a dialog, a sheet and a simulated vendor sheet over pages of a real navigator, then takes
 * the page or the session away and checks what is left. Each test builds its stack first, since a
 * modal belongs to the page that is topmost when it opens. Pages hand their own pop out through a
 * shared map, so a test can remove one that lies covered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Navigator, NavigatorHost, useRoute } from '../router/Navigator';
import { simulatedSheet } from '../platform/simulated';
import { Global, sessionStore } from '../utils/Global';
import { GlobalFuc } from '../utils/GlobalFuc';
import { openDialog } from './dialog';
import { openSheet } from './sheet';
import { ShowDialog } from './ShowDialog';

beforeEach(() => {
  Navigator.reset();
  Global.resetForTest();
});
afterEach(() => cleanup());

const pops = new Map<string, () => void>();

/** A page that hands out its own pop, so a test can take it off the stack from under what covers it. */
function Page({ name }: { name: string }) {
  const { pop } = useRoute();
  pops.set(name, () => pop());
  return <p>{name}</p>;
}

function stack(...pages: string[]) {
  render(<NavigatorHost initial={<Page name="root" />} initialName="root" />);
  act(() => {
    // The promise of a push is dropped because it settles only when that route is gone.
    for (const p of pages) void Navigator.push(<Page name={p} />, { name: p });
  });
}

/**
 * Names run from the bottom of the stack up, with the kind standing in for a route that has no
 * name.
 */
const names = () => Navigator.routes.map((r) => r.name ?? r.kind);
const vendorSheet = () => document.querySelector('.pm-simulated-sheet .adm-popup-body');

/** Each kind opened over the top page; `gone` tells whether it has left the screen. */
const kinds = {
  dialog: () => {
    act(() => void openDialog(<p>对话框</p>, { name: 'plain' }));
    return { gone: () => screen.queryByText('对话框') === null && !names().includes('plain') };
  },
  sheet: () => {
    act(() => void openSheet(<p>底部弹层</p>, { name: 'sheet' }));
    // Both checks count: the sheet first slides away and only then pops its route.
    return { gone: () => screen.queryByText('底部弹层') === null && !names().includes('sheet') };
  },
  'vendor sheet': () => {
    const answer = { value: '' };
    act(() => void simulatedSheet('模拟微信授权', [{ text: '授权', value: 'granted' }], 'dismissed').then((v) => (answer.value = v)));
    // Gone from the screen, and the flow that waited on it heard "dismissed".
    return { gone: () => answer.value === 'dismissed' && vendorSheet() === null };
  },
} as const;

describe('dialogs and sheets close with the page they were opened over', () => {
  it.each(Object.keys(kinds) as (keyof typeof kinds)[])('a %s goes when its page leaves the stack', async (kind) => {
    stack('order');
    const modal = kinds[kind]();
    // Without this wait, a dialog or sheet that never opened would pass as gone.
    await waitFor(() => expect(modal.gone()).toBe(false));
    act(() => pops.get('order')!());
    await waitFor(() => expect(modal.gone()).toBe(true));
    expect(names()).toEqual(['root']);
  });

  it('stays while its own page stays, when a page further down leaves', async () => {
    stack('list', 'order');
    act(() => void openDialog(<p>对话框</p>, { name: 'plain' }));
    // The dialog's opener is "order", so the removal of "list" matches nothing that is held.
    act(() => pops.get('list')!());
    // Real time has to pass here: a wrong close would show only after a while, and there is no
    // change to wait for.
    await new Promise((r) => setTimeout(r, 400));
    expect(names()).toEqual(['root', 'order', 'plain']);
    expect(screen.getByText('对话框')).toBeVisible();
  });
});

describe('dialogs and sheets close when the session ends', () => {
  it('every kind goes and a confirmation cannot be confirmed; the alert telling of the end stays', async () => {
    // The modals close on a change of isLogin from true to false, so the session must start logged
    // in.
    act(() => sessionStore.setState({ token: 't', isLogin: true }));
    stack('order');
    let confirmed = 0;
    act(() => void ShowDialog.show('确认取消订单？', () => confirmed++));
    // These open on top of the confirmation, yet their opener is still "order", as the search for
    // it skips routes that are not pages.
    const open = Object.values(kinds).map((k) => k());
    act(() => GlobalFuc.showAlert('违规发布', '您已被封号'));
    await screen.findByText('您已被封号');
    act(() => Global.removeUserInfo());
    await waitFor(() => expect(open.map((m) => m.gone())).toEqual([true, true, true]));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '确认取消订单？' })).toBeNull());
    expect(confirmed).toBe(0);
    expect(screen.getByRole('alertdialog', { name: '您已被封号' })).toBeVisible();
    expect(names()).toEqual(['root', 'order', 'dialog']);
  });

  it('a login closes nothing', async () => {
    stack('login');
    const modal = kinds.sheet();
    act(() => Global.setNewToken('t'));
    await new Promise((r) => setTimeout(r, 400));
    expect(modal.gone()).toBe(false);
  });
});
