import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './tab_row.css';

interface Line {
  left: number;
  width: number;
}

/**
 * A row of tab labels with a line under the selected one. With `stretch` the tabs share the width; otherwise
 * they keep their own width and the row scrolls sideways, bringing the selected tab to the middle. Colours
 * come from CSS variables: --active-line-color, --active-line-height, --active-title-color, --tab-color.
 */
export function TabRow(props: {
  titles: readonly ReactNode[];
  activeIndex: number;
  onChange: (index: number) => void;
  stretch: boolean;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  const { titles, activeIndex, stretch } = props;
  const header = useRef<HTMLDivElement>(null);
  const [line, setLine] = useState<Line | null>(null);
  // The first placement jumps; later ones slide, as a tap moves the line.
  const placed = useRef(false);

  useLayoutEffect(() => {
    const row = header.current;
    if (!row) return;
    const place = () => {
      const tab = row.querySelector<HTMLElement>(`[data-tab-index="${activeIndex}"]`);
      if (!tab) {
        setLine(null);
        return;
      }
      // The header is the tab's offset parent, so this is the tab's place on the scrolled row.
      const left = tab.offsetLeft;
      setLine((old) => (old && old.left === left && old.width === tab.offsetWidth ? old : { left, width: tab.offsetWidth }));
      if (row.scrollWidth > row.clientWidth) {
        const target = left + tab.offsetWidth / 2 - row.clientWidth / 2;
        row.scrollLeft = Math.max(0, Math.min(target, row.scrollWidth - row.clientWidth));
      }
    };
    place();
    // Labels change width as fonts load or the text size changes.
    const watch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    watch?.observe(row);
    for (const el of row.querySelectorAll('[data-tab-index]')) watch?.observe(el);
    return () => watch?.disconnect();
  }, [activeIndex, titles, stretch]);

  useLayoutEffect(() => {
    if (line) placed.current = true;
  }, [line]);

  return (
    <div className={`ov-tabs${props.className ? ` ${props.className}` : ''}`} style={props.style}>
      <div ref={header} className="ov-tabs-header" role="tablist">
        {titles.map((title, i) => (
          <div key={i} className={`ov-tabs-tab-wrapper${stretch ? ' ov-tabs-tab-wrapper-stretch' : ''}`}>
            <div
              role="tab"
              aria-selected={i === activeIndex}
              tabIndex={i === activeIndex ? 0 : -1}
              data-tab-index={i}
              className={`ov-tabs-tab${i === activeIndex ? ' ov-tabs-tab-active' : ''}`}
              onClick={() => {
                if (i !== activeIndex) props.onChange(i);
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') props.onChange(i);
              }}
            >
              {title}
            </div>
          </div>
        ))}
        {line ? (
          <div
            className="ov-tabs-tab-line"
            style={{
              width: line.width,
              transform: `translateX(${line.left}px)`,
              transition: placed.current ? undefined : 'none',
            }}
          />
        ) : null}
      </div>
    </div>
  );
}
