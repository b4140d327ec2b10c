import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs one request at a time for a view: a tap while one runs is ignored, and nothing is set on the
 * view after it has gone.
 */
export function useSingleFlight(): {
  busy: boolean;
  run: (task: () => Promise<void>) => void;
  mounted: () => boolean;
} {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const run = useCallback((task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void task().finally(() => {
      running.current = false;
      if (alive.current) setBusy(false);
    });
  }, []);
  const mounted = useCallback(() => alive.current, []);
  return { busy, run, mounted };
}
