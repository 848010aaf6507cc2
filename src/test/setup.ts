import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';

// Lazy screens and a busy machine: the default 1 s of findBy/waitFor is too short to be a fair limit.
configure({ asyncUtilTimeout: 5000 });

if (typeof window !== 'undefined') {
  const { afterAll } = await import('vitest');
  // Lazy screens and deferred start-up work can still hand React a task as a file ends; let it run while the
  // window is there, rather than in the environment's teardown (a loaded machine needs more than a moment).
  afterAll(() => new Promise((resolve) => setTimeout(resolve, 250)));
  // antd-mobile's gestures call these; jsdom lacks them.
  const proto = Element.prototype as unknown as Record<string, unknown>;
  proto.setPointerCapture ??= () => {};
  proto.releasePointerCapture ??= () => {};
  proto.hasPointerCapture ??= () => false;
  window.matchMedia ??= ((query: string) => ({
    matches: false, media: query, onchange: null,
    addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
  const { installIntersectionObserver } = await import('../testkit/intersection.testkit');
  installIntersectionObserver();
  const { installAntdRender } = await import('../tool/antdRender');
  installAntdRender();
  // As the app root does: the network layer's feedback shows through GlobalFuc (which tests may spy on).
  const { wireFeedback } = await import('../utils/feedbackWiring');
  wireFeedback();
}

if (typeof window !== 'undefined') {
  // Screen tests tap the screen they just opened; the tap lock after a push has tests of its own.
  const { Navigator } = await import('../router/Navigator');
  Navigator.transitionMs = 0;
}
