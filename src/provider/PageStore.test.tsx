/*
 * Drives a counting store once through a page mounted in strict mode and once by direct calls. The
 * mounted page hands its store out through a callback, and the direct case takes one listener
 * through activate, dispose and activate again.
 */
import { StrictMode, useEffect } from 'react';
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

function Page({ onStore }: { onStore: (store: Counter) => void }) {
  const store = usePageStore(useOwnPageStore(() => new Counter()));
  useEffect(() => {
    onStore(store);
  }, [onStore, store]);
  return <span data-testid="n">{store.n}</span>;
}

describe('PageStore', () => {
  it('starts once though strict mode mounts the page twice, and redraws its views on each change', () => {
    let shown: Counter | undefined;
    render(
      <StrictMode>
        <Page
          onStore={(s) => {
            shown = s;
          }}
        />
      </StrictMode>,
    );
    const store = shown!;
    // Strict mode runs the effect, its cleanup and the effect again, so the store sees activate,
    // dispose, activate; only the first reaches start.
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
    // The bump while disposed raised n to 2 unheard, so the next value seen is 3.
    expect(seen).toEqual([1, 3]);
    expect(store.starts).toBe(1);
  });
});
