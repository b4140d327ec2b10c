import { createRequire } from 'node:module';

/**
 * antd-mobile's popups (Dialog, ActionSheet, Picker) animate through react-spring on animation frames. In
 * jsdom a close that comes before the opening's first frame never reaches its end, so the popup stays in
 * the page for good, and whether a popup is found at opacity 0 depends on how busy the machine is. A file
 * that calls this has every spring jump to its end at once. Not for files that show a spinner: its
 * endless spring would then spin synchronously for ever.
 */
export function stillPopups(): void {
  // The instance antd-mobile itself loads (its CommonJS build), not the one an import here would resolve to.
  const fromAntd = createRequire(createRequire(import.meta.url).resolve('antd-mobile'));
  const spring = fromAntd('@react-spring/web') as { Globals: { assign(o: { skipAnimation: boolean }): void } };
  spring.Globals.assign({ skipAnimation: true });
}
