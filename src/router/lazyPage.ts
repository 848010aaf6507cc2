import { lazy, type ComponentType } from 'react';

/** A screen whose code loads on first use; the navigator shows nothing until it has arrived. */
export function lazyPage<P extends object>(load: () => Promise<Record<string, unknown>>, exportName: string) {
  return lazy(() => load().then((m) => ({ default: m[exportName] as ComponentType<P> })));
}
