import { PLAYER_OPT_CATEGORY, type VideoPlayer } from '../../../platform/video_player';

/** The options every player of the app takes before its source, in this order. */
export const PLAYER_OPTIONS: ReadonlyArray<readonly [number, string, number]> = [
  [PLAYER_OPT_CATEGORY.app, 'enable-snapshot', 1],
  [PLAYER_OPT_CATEGORY.player, 'mediacodec-all-videos', 1],
  [PLAYER_OPT_CATEGORY.app, 'request-screen-on', 1],
  [PLAYER_OPT_CATEGORY.app, 'request-audio-focus', 1],
];

export async function setPlayerOptions(player: VideoPlayer): Promise<void> {
  for (const [category, name, value] of PLAYER_OPTIONS)
    await player.setOption(category, name, value);
}
