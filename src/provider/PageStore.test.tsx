import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageStore, useOwnPageStore, usePageStore } from './PageStore';

class Counter extends PageStore {
  starts = 0;
  n = 0;
  protected override start(): void {
    this.starts++;
  }
  bump(): void {
    this.n++;
    this.notify();
  }
}

let shown: Counter | undefined;
function Page() {
  const store = usePageStore(useOwnPageStore(() => new Counter()));
  shown = store;
  return <span data-testid="n">{store.n}</span>;
}

describe('PageStore', () => {
  it('starts once though strict mode mounts the page twice, and redraws its views on each change', () => {
    render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    const store = shown!;
    expect(store.starts).toBe(1);
    act(() => store.bump());
    act(() => store.bump());
    expect(screen.getByTestId('n').textContent).toBe('2');
  });

  it('tells nobody once disposed, and again after an activation', () => {
    const store = new Counter();
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.n));
    store.activate();
    store.bump();
    store.dispose();
    store.bump();
    expect(seen).toEqual([1]);
    store.activate();
    store.bump();
    expect(seen).toEqual([1, 3]);
    expect(store.starts).toBe(1);
  });
});
