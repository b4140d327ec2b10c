import type { ReactNode } from 'react';
import { ShownScope } from '../../../base/utils/router/navigator';

/**
 * Pages of tabs: each is mounted on its first visit and then only hidden, so its scroll position,
 * state and requests survive switching tabs.
 */
export function KeepAliveStack(props: {
  pages: readonly ReactNode[];
  current: number;
  visited: ReadonlySet<number>;
  /** Changes when the pages are replaced wholesale, so old ones are not reused. */
  generation?: number;
  className?: string;
}): ReactNode {
  const { pages, current, visited } = props;
  return (
    <div className={`keep-alive-stack ${props.className ?? ''}`}>
      {pages.map((page, i) => {
        if (!visited.has(i)) return null;
        const shown = i === current;
        return (
          <div
            key={`${props.generation ?? 0}:${i}`}
            className={`keep-alive-page${shown ? ' is-current' : ''}`}
            aria-hidden={shown ? undefined : true}
            inert={shown ? undefined : true}
          >
            <ShownScope shown={shown}>{page}</ShownScope>
          </div>
        );
      })}
    </div>
  );
}
