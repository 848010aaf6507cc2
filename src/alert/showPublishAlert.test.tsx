/*
 * Follows the publish sheet through the route list. Each test opens it over a page named shell,
 * taps a choice, the close button or the mask, and checks which names remain; the chosen form is
 * pushed before the sheet has gone, so both are on the stack for a moment. The last test goes on
 * from the service form to its agreement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { showPublishAlert } from './showPublishAlert';

/**
 * vi.mock runs before ordinary constants are set, so the array its factory uses has to be created
 * by vi.hoisted.
 */
const asked = vi.hoisted(() => [] as unknown[]);
vi.mock('../network/Request', () => ({ Request: { protocol: (params: unknown) => void asked.push(params) } }));

const names = () => Navigator.routes.map((r) => r.name ?? r.kind);

async function openSheet() {
  act(() => showPublishAlert.show());
  await screen.findByText('付费请人帮我做事');
  expect(names()).toEqual(['shell', 'PublishAlert']);
}

beforeEach(() => {
  Navigator.reset();
  render(<NavigatorHost initial={<div>tabs</div>} initialName="shell" />);
});
afterEach(() => cleanup());

describe('showPublishAlert', () => {
  it('shows both choices with their own colons, every time it opens', async () => {
    // A second round shows that closing leaves nothing behind that blocks reopening.
    for (let i = 0; i < 2; i++) {
      await openSheet();
      // The first label ends in a full-width colon, the second in an ASCII one; the lookups match
      // them exactly.
      expect(screen.getByText('发布需求：')).toBeInTheDocument();
      expect(screen.getByText('发布服务:')).toBeInTheDocument();
      expect(screen.getByText('出售自己的特长技能服务')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
      await waitFor(() => expect(names()).toEqual(['shell']));
    }
  });

  it.each([
    ['发布需求：', 'Demand', '[data-demand-id="0"]', '发布需求'],
    ['发布服务:', 'Server', '[data-server-id="0"]', '发布服务'],
  ])('%s opens a new %s form at once while the sheet closes, and leaves it above the shell', async (choice, route, marker, title) => {
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: choice }));
    // On the tap, while the sheet slides away beneath it.
    expect(names()).toEqual(['shell', 'PublishAlert', route]);
    await waitFor(() => expect(names()).toEqual(['shell', route]));
    expect(document.querySelector(marker)).not.toBeNull();
    expect(screen.getByText(title, { selector: '.pm-navbar-title' })).toBeInTheDocument();

    fireEvent.click(document.querySelector('.pm-navbar-back')!);
    expect(names()).toEqual(['shell']);
  });

  it('a tap on the dimmed area closes the sheet and opens nothing', async () => {
    await openSheet();
    fireEvent.click(document.querySelector('.adm-mask')!);
    await waitFor(() => expect(names()).toEqual(['shell']));
    // The pause gives a form that opened late the chance to appear before the second check.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(names()).toEqual(['shell']);
  });

  it("the service form's agreement link opens the sign-up agreement", async () => {
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: '发布服务:' }));
    await waitFor(() => expect(names()).toEqual(['shell', 'Server']));
    fireEvent.click(screen.getByRole('link', { name: '《PelmoraAPP报名接单协议》' }));
    await waitFor(() => expect(document.querySelector('[data-cate="8"]')).not.toBeNull());
    // asked is not emptied between tests, so this also requires that no earlier test requested an
    // agreement.
    await waitFor(() => expect(asked).toEqual([{ cate: 8 }]));
  });
});
