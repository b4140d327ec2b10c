import { useEffect, useRef } from 'react';
import { useIsShown } from '../../../base/utils/router/navigator';
import type { VideoPlayer } from '../../../platform/video_player';

/**
 * Covered pages and hidden tabs stay mounted: their video pauses while it is off screen and goes on
 * when it is shown again.
 */
export function usePauseWhenCovered(player: VideoPlayer | null): void {
  const covered = !useIsShown();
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
