/*
 * Clicks the stepper through its accessible names and checks the displayed number together with
 * the callbacks. The number lives in the component's own state, so the tests compare both what is
 * shown and what the caller was told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NumberControllerWidget } from './NumberControllerWidget';

afterEach(cleanup);

const shown = () => screen.getByRole('status').textContent;
const minus = () => fireEvent.click(screen.getByRole('button', { name: '减少' }));
const plus = () => fireEvent.click(screen.getByRole('button', { name: '增加' }));

describe('NumberControllerWidget', () => {
  it('ignores minus at its minimum; plus then minus comes back, each callback once', () => {
    const onAdd = vi.fn();
    const onRemove = vi.fn();
    render(<NumberControllerWidget value="1" min={1} onAdd={onAdd} onRemove={onRemove} />);
    minus();
    expect(shown()).toBe('1');
    expect(onRemove).not.toHaveBeenCalled();
    plus();
    expect(shown()).toBe('2');
    minus();
    expect(shown()).toBe('1');
    // Each callback receives the number after the step: 1 + 1 = 2 for plus, then 2 - 1 = 1 for
    // minus.
    expect(onAdd.mock.calls).toEqual([[2]]);
    expect(onRemove.mock.calls).toEqual([[1]]);
  });

  it('ignores minus below its minimum too', () => {
    const onRemove = vi.fn();
    // Starting below the minimum is not corrected: 0 stays on display, and minus returns early
    // because 0 <= 3.
    render(<NumberControllerWidget value="0" min={3} onAdd={() => {}} onRemove={onRemove} />);
    minus();
    expect(shown()).toBe('0');
    expect(onRemove).not.toHaveBeenCalled();
  });

  it('keeps its own number when the caller passes another value later', () => {
    const onAdd = vi.fn();
    const { rerender } = render(<NumberControllerWidget value="5" min={1} onAdd={onAdd} onRemove={() => {}} />);
    // The rerender keeps the same component instance, and `useState` reads its argument only on
    // mount, so 9 is ignored and plus counts from 5.
    rerender(<NumberControllerWidget value="9" min={1} onAdd={onAdd} onRemove={() => {}} />);
    expect(shown()).toBe('5');
    plus();
    expect(onAdd).toHaveBeenCalledWith(6);
    expect(shown()).toBe('6');
  });
});
