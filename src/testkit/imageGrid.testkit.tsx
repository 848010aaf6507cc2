// The picture grid reduced to its contract, for the forms that send what it holds: the pictures it starts
// with, its limit, and a change handler given the whole list. A test file mocks the grid with this module:
//   vi.mock('…/components/ChooseImage', () => import('…/testkit/imageGrid.testkit'));
import { act } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import type { ImageEntry } from '../model/UploadResult';

export interface GridProps {
  images?: readonly ImageEntry[];
  maxCount: number;
  onChange: (list: ImageEntry[]) => void;
}

/** What the form last handed the grid; null before it shows one. */
export let grid: GridProps | null = null;

export function ChooseImage(props: GridProps) {
  // Kept after each render, as a test reads it once the render is done.
  useLayoutEffect(() => {
    grid = props;
  });
  return <div data-testid="grid" />;
}

export function resetGrid(): void {
  grid = null;
}

/** The list `pictures` last reported. */
export const picked: ImageEntry[] = [];
/**
 * Plays the user's changes as the grid reports them, one list object changed in place: a number adds that
 * many pictures, "-k" deletes the k-th (1-based).
 */
export function pictures(...steps: (number | string)[]): void {
  picked.length = 0;
  let n = 0;
  for (const step of steps) {
    if (typeof step === 'number') for (let i = 0; i < step; i++) picked.push({ url: `upload/${++n}.png` });
    else picked.splice(Number(step.slice(1)) - 1, 1);
    act(() => grid!.onChange(picked));
  }
}
