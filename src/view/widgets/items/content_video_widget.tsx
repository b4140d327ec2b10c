/*
 * Plays the item's first resource inline on a black box, with the item's picture as the cover. The
 * address and cover are fixed on the first render; once the player exists, an effect loads the
 * address into it. Until then the box keeps its size but stays empty.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { PlatformUtils } from '../../../base/utils/platform_utils';
import { NetworkImage } from '../../../base/widget/network_image';
import { PlayerView, useVideoPlayer, type VideoPlayer } from '../../../platform/video_player';
import type { RecommendItem } from '../../data/records';
import { coverOrFirstImage } from '../layout';
import { customVideoPanel } from '../video/custom_video_panel';
import { setPlayerOptions } from '../video/player_options';
import { usePauseWhenCovered } from '../video/use_pause_when_covered';

/**
 * Each step waits for the one before, so options are in place before the source is set, and a
 * rejection skips the remaining steps and reaches the caller's catch.
 */
async function initPlayer(player: VideoPlayer, videoUrl: string): Promise<void> {
  await setPlayerOptions(player);
  await player.setDataSource(videoUrl, { autoPlay: true, showCover: true });
  await player.prepare();
}

/** An inline video at 16:9 across the screen that starts by itself. */
export function ContentVideoWidget({ data }: { data: RecommendItem }): ReactNode {
  // An item without resources gives '', which the effect takes as nothing to load.
  const [videoUrl] = useState(() => data.resource[0]?.url ?? '');
  const [coverImage] = useState(() => coverOrFirstImage(data));
  const player = useVideoPlayer();
  usePauseWhenCovered(player);

  useEffect(() => {
    if (!player || videoUrl === '') return;
    initPlayer(player, videoUrl).catch((e: unknown) => console.debug('video:', String(e)));
  }, [player, videoUrl]);

  const width = PlatformUtils.deviceWidth();
  // A device width of 360 gives a height of 202.5.
  const height = (width * 9) / 16;
  return (
    <div
      className="content-video"
      style={{
        width,
        height,
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {player ? (
        <PlayerView
          player={player}
          width={width}
          height={height}
          cover={
            coverImage ? (
              <NetworkImage src={coverImage} width="100%" height="100%" fit="cover" />
            ) : undefined
          }
          panelBuilder={customVideoPanel}
        />
      ) : null}
    </div>
  );
}
