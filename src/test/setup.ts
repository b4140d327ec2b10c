import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { installAntdRender } from '../base/utils/antd_render';
import { loadViewsNow } from '../base/utils/router/lazy_view';
import { loadOverlays } from '../base/utils/overlays';

installAntdRender();
// A loaded machine (every test file at once) can be slower than the one-second default of findBy/waitFor.
configure({ asyncUtilTimeout: 5000 });
// Screens that load their code on first use are there at once, as in an app that has fetched them ahead.
beforeAll(() => Promise.all([loadViewsNow(), loadOverlays()]));

class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

const g = globalThis as Record<string, unknown>;
g.IntersectionObserver ??= NoopObserver;
g.ResizeObserver ??= NoopObserver;
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
if (typeof window !== 'undefined') window.scrollTo = () => undefined;

afterEach(() => {
  cleanup();
});
