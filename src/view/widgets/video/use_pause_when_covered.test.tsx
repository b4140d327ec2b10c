/*
 * Checks that the hook pauses a playing video when its surroundings are hidden and restarts it
 * only if the hook had paused it. Rerendering the same tree with other flags keeps the hook
 * mounted, so its memory carries over between steps.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ShownScope } from '../../../base/utils/router/navigator';
import type { VideoPlayer } from '../../../platform/video_player';
import { usePauseWhenCovered } from './use_pause_when_covered';

function Probe(props: { player: VideoPlayer }) {
  usePauseWhenCovered(props.player);
  return null;
}

describe('usePauseWhenCovered', () => {
  it('pauses a playing video while its tab is hidden and goes on when the tab is shown again', () => {
    // Holds just the three members the hook uses; isPlaying does not change by itself when pause
    // is called.
    const player = { isPlaying: true, pause: vi.fn(() => Promise.resolve()), start: vi.fn(() => Promise.resolve()) };
    const p = player as unknown as VideoPlayer;
    const view = (shown: boolean, inner = true) => (
      <ShownScope shown={shown}>
        <ShownScope shown={inner}>
          <Probe player={p} />
        </ShownScope>
      </ShownScope>
    );
    const { rerender } = render(view(true));
    expect(player.pause).not.toHaveBeenCalled();
    rerender(view(false));
    expect(player.pause).toHaveBeenCalledTimes(1);
    rerender(view(true));
    expect(player.start).toHaveBeenCalledTimes(1);
    // A video already paused when covered must stay paused on return, so the start count remains
    // 1.
    player.isPlaying = false;
    rerender(view(true, false));
    rerender(view(true));
    expect(player.start).toHaveBeenCalledTimes(1);
  });
});
