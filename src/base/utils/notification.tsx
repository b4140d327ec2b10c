import { createContext, useContext, useMemo, type ReactNode } from 'react';

/** An upward message in the view tree; a listener that answers true stops it there. */
export abstract class ViewNotification {}

type Handler = (n: ViewNotification) => boolean;

interface Link {
  handler: Handler;
  parent: Link | null;
}

const NotificationCtx = createContext<Link | null>(null);

export function NotificationListener<T extends ViewNotification>(props: {
  type: abstract new (...args: never[]) => T;
  onNotification: (n: T) => boolean;
  children: ReactNode;
}): ReactNode {
  const parent = useContext(NotificationCtx);
  const { type, onNotification } = props;
  const link = useMemo<Link>(
    () => ({
      parent,
      handler: (n) => (n instanceof type ? onNotification(n) : false),
    }),
    [parent, type, onNotification],
  );
  return <NotificationCtx.Provider value={link}>{props.children}</NotificationCtx.Provider>;
}

/** Walks the listeners above the caller until one stops the notification. */
export function dispatchNotification(from: Link | null, n: ViewNotification): void {
  for (let l = from; l; l = l.parent) {
    if (l.handler(n)) return;
  }
}

/** Returns a dispatcher bound to the caller's place in the tree. */
export function useNotificationDispatcher(): (n: ViewNotification) => void {
  const link = useContext(NotificationCtx);
  return useMemo(() => (n: ViewNotification) => dispatchNotification(link, n), [link]);
}
