/*
 * Renders TabH with and without a third label and checks tab order, gaps and selection. The strip
 * holds no selection of its own, so the tests change it by rendering again with another
 * currentIndex. Tabs are read in drawn order, which differs from index order once there are three.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TabH } from './TabH';

afterEach(cleanup);

const labels = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * Each tab draws a bar, transparent when unselected, so the selector has to filter on
 * data-selected.
 */
const bars = (container: HTMLElement) => [...container.querySelectorAll('.pm-tabh-bar[data-selected="true"]')];

describe('TabH', () => {
  it('draws a third tab between the other two and reports the tapped index without selecting it', () => {
    const onTap = vi.fn();
    const { container } = render(<TabH currentIndex={0} label0="已发布" label1="草稿" label2="已下架" onTap={onTap} />);
    expect(labels()).toEqual(['已发布', '已下架', '草稿']);
    expect(container.querySelectorAll('.pm-tabh-gap')).toHaveLength(2);
    // The second tab drawn carries index 2, since three tabs stand in the order 0, 2, 1.
    fireEvent.click(screen.getAllByRole('tab')[1]);
    expect(onTap).toHaveBeenCalledExactlyOnceWith(2);
    // The tap reported 2 but currentIndex is still 0, so the first tab stays selected.
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('已发布');
    fireEvent.click(screen.getByText('草稿'));
    expect(onTap).toHaveBeenLastCalledWith(1);
  });

  it('with no third label shows two tabs and one gap, and no bar for index 2', () => {
    const { container, rerender } = render(<TabH currentIndex={1} label0="服务" label1="需求" label2="" onTap={() => {}} />);
    expect(labels()).toEqual(['服务', '需求']);
    expect(container.querySelectorAll('.pm-tabh-gap')).toHaveLength(1);
    expect(bars(container)).toHaveLength(1);
    // With label2 empty no tab of index 2 is drawn, so currentIndex 2 matches nothing and no tab
    // is selected.
    rerender(<TabH currentIndex={2} label0="服务" label1="需求" label2="" onTap={() => {}} />);
    expect(bars(container)).toHaveLength(0);
    expect(screen.queryByRole('tab', { selected: true })).toBeNull();
  });
});
