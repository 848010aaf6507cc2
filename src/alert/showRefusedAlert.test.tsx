import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { showRefusedAlert } from './showRefusedAlert';

beforeEach(() => {
  Navigator.reset();
  render(<NavigatorHost initial={<p>order</p>} />);
});
afterEach(() => {
  act(() => Toast.clear());
  cleanup();
});

const kinds = () => Navigator.routes.map((r) => r.kind);

async function show(callback = vi.fn()) {
  act(() => {
    showRefusedAlert.show(callback);
  });
  return screen.findByPlaceholderText('请输入原因~');
}

describe('showRefusedAlert.show', () => {
  it('asks for the reason under the title, with 取消 and 确定', async () => {
    await show();
    expect(screen.getByText('拒绝原因')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it('an empty reason toasts "请输入原因", hands nothing over and stays open', async () => {
    const callback = vi.fn();
    await show(callback);
    fireEvent.click(screen.getByText('确定'));
    expect(await screen.findByText('请输入原因')).toBeInTheDocument();
    expect(callback).not.toHaveBeenCalled();
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it.each(['时间冲突', ' '])('hands over %j and leaves the closing to the caller', async (reason) => {
    const callback = vi.fn();
    const area = await show(callback);
    fireEvent.change(area, { target: { value: reason } });
    fireEvent.click(screen.getByText('确定'));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toBe(reason);
    await new Promise((r) => setTimeout(r, 400));
    expect(kinds()).toEqual(['page', 'dialog']);
    act(() => callback.mock.calls[0][1].close());
    await waitFor(() => expect(kinds()).toEqual(['page']));
  });

  it('a reason typed and then erased counts as empty', async () => {
    const callback = vi.fn();
    const area = await show(callback);
    fireEvent.change(area, { target: { value: 'x' } });
    fireEvent.change(area, { target: { value: '' } });
    fireEvent.click(screen.getByText('确定'));
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.adm-center-popup-mask')!)],
  ])('%s closes without calling back', async (_, how) => {
    const callback = vi.fn();
    const area = await show(callback);
    fireEvent.change(area, { target: { value: '不想接' } });
    how();
    await waitFor(() => expect(kinds()).toEqual(['page']));
    expect(callback).not.toHaveBeenCalled();
  });
});
