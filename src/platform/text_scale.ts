/**
 * The system's text size, as the app's pages follow it. The page reads it from the size the web view
 * gives unstyled text: browsers take it from the reader's text-size setting, iOS from its Dynamic Type
 * body style, and the Android shell hands the system font scale in as the web view's default font size.
 */

/** The smallest and largest text scale the app follows; every screen is laid out to stay whole between them. */
export const TEXT_SCALE_MIN = 0.85;
export const TEXT_SCALE_MAX = 1.3;

/** iOS pages have always been set a little larger than Android's. */
const IOS_FACTOR = 1.07;

/** The text scale of the app's pages for a system scale, kept within the bounds the screens are made for. */
export function appTextScale(systemScale: number, ios: boolean): number {
  const system = Number.isFinite(systemScale) && systemScale > 0 ? systemScale : 1;
  const scale = Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, (ios ? IOS_FACTOR : 1) * system));
  return Math.round(scale * 1000) / 1000;
}

/** Where the platform states its body text size, and that size at the system's standard setting. */
function probeStyle(): { font: string; base: number } {
  const dynamicType = typeof CSS !== 'undefined' && CSS.supports?.('font', '-apple-system-body');
  return dynamicType ? { font: '-apple-system-body', base: 17 } : { font: 'medium sans-serif', base: 16 };
}

/**
 * Calls `listener` with the system scale now and whenever it changes (a changed setting reaches a
 * running page when the user comes back to it). Answers the unsubscribe.
 */
export function watchSystemTextScale(listener: (systemScale: number) => void): () => void {
  if (typeof document === 'undefined' || !document.body) {
    listener(1);
    return () => undefined;
  }
  const { font, base } = probeStyle();
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  // 100em wide: its width is 100 times the size of unstyled text, whatever the page's own styles say.
  probe.style.cssText = `position:absolute;left:0;top:0;width:100em;height:0;overflow:hidden;visibility:hidden;pointer-events:none;font:${font};`;
  document.body.appendChild(probe);
  let last = Number.NaN;
  const read = () => {
    const em = probe.getBoundingClientRect().width / 100;
    // A probe that cannot be measured (no layout yet, or none at all) reads as the standard size.
    const scale = em > 0 ? em / base : 1;
    if (scale === last) return;
    last = scale;
    listener(scale);
  };
  read();
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
  observer?.observe(probe);
  return () => {
    observer?.disconnect();
    probe.remove();
  };
}
