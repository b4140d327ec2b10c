/*
 * Plays one video address in a full-screen view and draws its title, progress bar and tap layer.
 * An effect keyed on player and address subscribes to the player, then prepares it; the listeners
 * feed the play state and the progress back into React state. Taps only command the player: the
 * picture changes when the player reports its new state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PlatformUtils } from '../../../base/utils/platform_utils';
import { NetworkImage } from '../../../base/widget/network_image';
import { crashReport } from '../../../platform/crash_report';
import {
  PlayerView,
  useVideoPlayer,
  type PanelBuilder,
  type VideoPlayer,
} from '../../../platform/video_player';
import { setPlayerOptions } from '../../../view/widgets/video/player_options';
import { PlayBigIcon } from './short_video_icons';
import './short_video.css';
import { usePauseWhenCovered } from '../../../view/widgets/video/use_pause_when_covered';

async function initPlayer(player: VideoPlayer, url: string): Promise<number> {
  // Options, looping and source are set before `prepare`, and the duration is read only after it.
  await setPlayerOptions(player);
  player.setLoop(0);
  await player.setDataSource(url, { autoPlay: true, showCover: true });
  await player.prepare();
  return player.value.duration;
}

const noPanel: PanelBuilder = () => <div />;

/** One short video full screen: plays at once, loops, pauses and resumes on a tap. */
export function VideoPlayMovieWidget(props: {
  url: string;
  cover: string;
  title: string;
}): ReactNode {
  const player = useVideoPlayer();
  usePauseWhenCovered(player);
  const [progress, setProgress] = useState(0);
  const [playing, setPlaying] = useState(true);
  const [tapped, setTapped] = useState(false);
  const duration = useRef(0);
  // Mirrors `playing` in a ref, so the effect's listener and the tap handler read the latest value
  // without subscribing again.
  const playingRef = useRef(true);
  const { url } = props;

  useEffect(() => {
    if (!player) return;
    let live = true;
    // Listener calls that leave the play state unchanged stop early; a real change also reads the
    // duration again.
    const changed = () => {
      const now = player.isPlaying;
      if (now === playingRef.current) return;
      playingRef.current = now;
      duration.current = player.value.duration;
      setPlaying(now);
    };
    player.addListener(changed);
    const sub = player.onCurrentPosition((ms) => {
      // A position of 2500 ms in 10000 ms gives 0.25. With a duration of 0 the bar keeps its
      // value, which avoids dividing by zero.
      if (duration.current > 0) setProgress(Math.min(ms / duration.current, 1));
    });
    // A page without an address stays on its cover.
    if (url !== '') {
      initPlayer(player, url).then(
        (d) => {
          // An answer that arrives after the address changed or the widget went must not overwrite
          // the duration in use.
          if (live) duration.current = d;
        },
        (e: unknown) => crashReport.report(e, 'rejection'),
      );
    }
    return () => {
      live = false;
      player.removeListener(changed);
      sub.cancel();
    };
  }, [player, url]);

  const onTap = () => {
    if (!player) return;
    player.userGesture();
    // Until the first tap the play image stays hidden, even if playback has not started yet.
    if (!tapped) setTapped(true);
    void (playingRef.current ? player.pause() : player.start());
  };

  const width = PlatformUtils.deviceWidth();
  const height = PlatformUtils.deviceHeight();
  return (
    <div className="sv-play">
      <div className="sv-play-video">
        {player ? (
          <PlayerView
            player={player}
            width={width}
            height={height}
            cover={
              props.cover ? (
                <NetworkImage
                  src={props.cover}
                  width="100%"
                  height="100%"
                  fit="contain"
                  fallback={<div />}
                />
              ) : undefined
            }
            panelBuilder={noPanel}
          />
        ) : null}
      </div>
      <div className="sv-play-title">{props.title}</div>
      <div
        className="sv-play-progress"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={progress}
      >
        <div style={{ width: `${progress * 100}%` }} />
      </div>
      <div className="sv-play-tap" data-testid="video-tap" onClick={onTap}>
        {!playing && tapped ? <PlayBigIcon /> : null}
      </div>
    </div>
  );
}
