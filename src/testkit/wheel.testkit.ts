// Helpers for the wheel pickers' tests.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/** The wheels of the open sheet, left to right. */
export const wheels = () => [...document.querySelectorAll<HTMLElement>('.pm-wheel')];

export const labelsOf = (wheel: HTMLElement) =>
  [...wheel.querySelectorAll('.adm-picker-view-column-item')].map((el) => el.textContent ?? '');

/** The row texts of every wheel. */
export const allLabels = () => wheels().map(labelsOf);

/** Taps a row of a wheel (a drag is swallowed in jsdom) and waits until the row is chosen. */
export async function turnTo(wheelIndex: number, text: string): Promise<void> {
  const items = [...wheels()[wheelIndex].querySelectorAll<HTMLElement>('.adm-picker-view-column-item')];
  const item = items.find((el) => el.textContent === text);
  if (!item) throw new Error(`no row "${text}" on wheel ${wheelIndex}`);
  fireEvent.click(item);
  await waitFor(() => expect(wheels()[wheelIndex].querySelector('[data-selected="true"]')?.textContent).toBe(text));
  // The wheel reports the change on a zero timer.
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}

/** Waits until the sheet has opened and takes taps. */
export async function openedSheet(): Promise<void> {
  await screen.findByText('确定');
  await waitFor(() => {
    const body = document.querySelector<HTMLElement>('.adm-popup-body');
    expect(body && getComputedStyle(body).pointerEvents).not.toBe('none');
  });
}
