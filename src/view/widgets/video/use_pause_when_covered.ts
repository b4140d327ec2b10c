import { useEffect, useRef } from 'react';
import { usePageRoute } from '../../../base/utils/router/navigator';
import type { VideoPlayer } from '../../../platform/video_player';

/** Covered pages stay mounted: their video pauses under the new page and goes on when it is back on top. */
export function usePauseWhenCovered(player: VideoPlayer | null): void {
  const { entry, isCurrent } = usePageRoute();
  const covered = !!entry && !isCurrent;
  const resume = useRef(false);
  useEffect(() => {
    if (!player) return;
    if (covered) {
      resume.current = player.isPlaying;
      if (resume.current) void player.pause();
    } else if (resume.current) {
      resume.current = false;
      void player.start();
    }
  }, [covered, player]);
}
