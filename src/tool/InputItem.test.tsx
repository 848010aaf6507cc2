/*
 * Renders `InputItem` in jsdom and checks it from the outside: how its value follows the caller,
 * which taps reach `onTap`, and which attributes the input carries. The tests spread one shared
 * set of props and override only what they are about. The input is looked up by its accessible
 * name, so a test may have just one such field on the page at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { InputItem, type InputItemProps } from './InputItem';

afterEach(cleanup);

const base: InputItemProps = {
  label: '价格',
  hint: '请输入价格',
  value: '',
  unit: '',
  redText: false,
  keyboardType: 'number',
  maxLength: 8,
};

/**
 * A caller that stores each change, so the new text comes back as `value`; the spy sees the text
 * first.
 */
function Stored({ onChanged }: { onChanged: (t: string) => void }) {
  const [value, setValue] = useState('12');
  return (
    <InputItem
      {...base}
      value={value}
      onChanged={(t) => {
        onChanged(t);
        setValue(t);
      }}
    />
  );
}

/**
 * Queries anew on each call, so an assertion after a rerender reads the current element.
 */
const field = () => screen.getByRole('textbox', { name: '价格' }) as HTMLInputElement;

describe('InputItem', () => {
  it('shows what the caller stores, and falls back to the caller’s value when it stores nothing', () => {
    const stored = vi.fn();
    const { unmount } = render(<Stored onChanged={stored} />);
    expect(field().value).toBe('12');
    fireEvent.change(field(), { target: { value: '12.5' } });
    expect(stored).toHaveBeenCalledWith('12.5');
    expect(field().value).toBe('12.5');
    // The next render uses the same label, and `getByRole` throws when two fields match.
    unmount();

    const ignored = vi.fn();
    const { rerender } = render(<InputItem {...base} value="12" onChanged={ignored} />);
    fireEvent.change(field(), { target: { value: '123' } });
    expect(ignored).toHaveBeenCalledWith('123');
    // The prop is still "12", so the typed "123" is reported but does not stay in the field.
    expect(field().value).toBe('12');
    rerender(<InputItem {...base} value="99" onChanged={ignored} />);
    expect(field().value).toBe('99');
  });

  it('reports a tap outside an editable field with 1, and a tap anywhere on a picker row', () => {
    const onTap = vi.fn();
    const { rerender } = render(<InputItem {...base} onTap={onTap} />);
    fireEvent.click(field());
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('价格'));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(1);

    // Forgets the label tap above, so the final list holds just the two taps on the picker row.
    onTap.mockClear();
    rerender(<InputItem {...base} enabled={false} showArrow onTap={onTap} />);
    expect(field().readOnly).toBe(true);
    fireEvent.click(field());
    fireEvent.click(screen.getByTestId('inputitem-arrow'));
    // One call per tap, each with 1: a tap on the read-only input counts here, unlike on the
    // editable one.
    expect(onTap.mock.calls).toEqual([[1], [1]]);
  });

  it('shows a unit and an arrow only when asked to', () => {
    const { container, rerender } = render(<InputItem {...base} />);
    expect(container.querySelector('.pm-inputitem-unit')).toBeNull();
    expect(screen.queryByTestId('inputitem-arrow')).toBeNull();
    rerender(<InputItem {...base} unit="元" showArrow />);
    expect(container.querySelector('.pm-inputitem-unit')).toHaveTextContent('元');
    expect(screen.getByTestId('inputitem-arrow')).toBeInTheDocument();
    expect(field()).toHaveAttribute('maxlength', '8');
    expect(field()).toHaveAttribute('enterkeyhint', 'done');
  });

  // The digits keyboard has no "." on phones, so prices need the decimal one.
  it.each([
    ['text', 'text'],
    ['number', 'numeric'],
    ['decimal', 'decimal'],
  ] as const)('keyboard %s asks the phone for the %s keyboard', (keyboardType, mode) => {
    render(<InputItem {...base} keyboardType={keyboardType} />);
    expect(field()).toHaveAttribute('inputmode', mode);
  });
});
