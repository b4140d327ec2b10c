/*
 * Draws a transparent layer over the inline video that shows and hides a control bar. The player
 * is the source of truth: its listeners feed play state, duration and position into the panel, and
 * the buttons and slider call back into it. The bar's visibility belongs to the panel alone and is
 * run by taps and timers. Positions and durations are in milliseconds throughout.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBackHandler } from '../../../base/utils/router/navigator';
import {
  usePlayerValue,
  type PanelBuilder,
  type Rect,
  type Size,
  type VideoPlayer,
} from '../../../platform/video_player';
import { ExitFullScreenIcon, FullScreenIcon, PauseIcon, PlayIcon } from './video_icons';
import './video.css';

const HIDE_AFTER_MS = 3000;
/**
 * Taken off as a fixed amount whenever there is an inset, whatever the inset's size.
 */
const FULL_SCREEN_BOTTOM_ALLOWANCE = 34;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** H:MM:SS, hours without a leading zero, the fraction of a second cut. */
export function timeText(ms: number): string {
  // Negative input counts as 0. 205,400 ms becomes 205 s: 0 hours, 205 / 60 = 3 minutes and 205 %
  // 60 = 25 seconds, so 0:03:25.
  const s = Math.floor(Math.max(0, ms) / 1000);
  return `${Math.floor(s / 3600)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** HH:MM:SS, every part of at least two digits. */
export function sliderLabel(ms: number): string {
  // Differs from `timeText` only in padding the hours, so the same 205,400 ms reads 00:03:25.
  const s = Math.floor(Math.max(0, ms) / 1000);
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** The panel's area inside the player view; in full screen it leaves room for the home indicator. */
export function panelArea(
  viewSize: Size,
  texturePos: Rect,
  fullScreen: boolean,
  bottomPadding: number,
): Rect {
  // The inset only switches the allowance on: in full screen a height of 219.375 with any inset
  // above 0 ends at 185.375.
  const allowance = fullScreen && bottomPadding > 0 ? FULL_SCREEN_BOTTOM_ALLOWANCE : 0;
  return {
    left: 0,
    top: 0,
    right: Math.max(viewSize.width, texturePos.right),
    bottom: Math.max(viewSize.height, texturePos.bottom) - allowance,
  };
}

/** The screen's bottom safe-area inset in pixels (0 where there is none). */
function bottomSafeInset(): number {
  // Script can't read `env()` directly, so a hidden element takes the inset as padding and the
  // computed style gives it back in pixels. The element has to be in the document for that.
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  // An unreadable value parses to NaN, which becomes 0.
  const px = Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return px;
}

const bar: CSSProperties = {
  height: 40,
  background: 'rgba(0, 0, 0, 0.647)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 6,
  padding: '0 4px',
  color: '#fff',
  fontSize: 12,
};

const iconButton: CSSProperties = {
  width: 36,
  height: 36,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'none',
  border: 0,
  padding: 0,
  cursor: 'pointer',
  flex: 'none',
};

/** The inline video's control bar: tap to show, hides itself 3 s after each showing. */
export function CustomMovieWidgetBottom(props: {
  player: VideoPlayer;
  viewSize: Size;
  texturePos: Rect;
}): ReactNode {
  const { player } = props;
  // Read during render for `fullScreen`; play state and duration are kept in the state below.
  const value = usePlayerValue(player);
  // Starts from the player's present state, so a panel mounted during playback shows the right
  // button.
  const [playing, setPlaying] = useState(() => player.isPlaying);
  const [controlsVisible, setControlsVisible] = useState(false);
  const [durationMs, setDurationMs] = useState(() => player.value.duration);
  const [positionMs, setPositionMs] = useState(0);
  // Set only by a pointer press, so keyboard moves change the position without showing the
  // floating label.
  const [dragging, setDragging] = useState(false);
  // Mirrors `controlsVisible`, so that `toggle` and the timers see the current value rather than
  // that of the render they were created in.
  const visible = useRef(false);
  // A set, because several showings can each have a timer pending.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const changed = () => {
      const v = player.value;
      // Keeps the last known duration when the player reports 0, so the slider's range doesn't
      // collapse.
      if (v.duration > 0) setDurationMs(v.duration);
      setPlaying(player.isPlaying);
    };
    player.addListener(changed);
    const sub = player.onCurrentPosition((ms) => setPositionMs(Math.floor(ms)));
    const pending = timers.current;
    // Runs on unmounting and on a change of player. Clearing the timers keeps them from setting
    // state on a panel that is gone.
    return () => {
      player.removeListener(changed);
      sub.cancel();
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [player]);

  // Handles back only in full screen, where it leaves full screen.
  useBackHandler(() => {
    player.exitFullScreen();
    return true;
  }, value.fullScreen);

  const toggle = () => {
    visible.current = !visible.current;
    setControlsVisible(visible.current);
    // Hiding by tap leaves the earlier timer running, so the earliest one ends a later showing:
    // shown at 0 ms, hidden and shown again at 1000 ms, the bar goes at 3000 ms.
    if (!visible.current) return;
    const t = setTimeout(() => {
      timers.current.delete(t);
      visible.current = false;
      setControlsVisible(false);
    }, HIDE_AFTER_MS);
    timers.current.add(t);
  };

  // The inset is measured only in full screen, since the probe touches the document on each such
  // render.
  const area = panelArea(
    props.viewSize,
    props.texturePos,
    value.fullScreen,
    value.fullScreen ? bottomSafeInset() : 0,
  );
  // At least 1, as the slider's percentage and step divide by or derive from it.
  const max = durationMs > 0 ? durationMs : 1;
  // The position may arrive before the duration or run past it; clamping keeps the thumb and label
  // between 0 and 100%.
  const sliderValue = Math.min(Math.max(positionMs, 0), max);
  // Keeps clicks inside the bar from reaching the panel's `toggle`, which would hide the bar on
  // each button press.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

  // The empty first child takes the top end of the column, so `space-between` pushes the bar to
  // the bottom.
  return (
    <div
      className="video-panel"
      data-testid="video-panel"
      onClick={toggle}
      style={{
        position: 'absolute',
        left: area.left,
        top: area.top,
        width: area.right - area.left,
        height: area.bottom - area.top,
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <div />
      {controlsVisible ? (
        <div className="video-panel-bar" style={bar} onClick={stop}>
          <button
            type="button"
            style={iconButton}
            aria-label={playing ? '暂停' : '播放'}
            onClick={() => void (playing ? player.pause() : player.start())}
          >
            {playing ? <PauseIcon /> : <PlayIcon />}
          </button>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {dragging ? (
              <span className="video-panel-label" style={{ left: `${(sliderValue / max) * 100}%` }}>
                {sliderLabel(sliderValue)}
              </span>
            ) : null}
            <input
              className="video-panel-slider"
              type="range"
              aria-label="播放进度"
              aria-valuetext={sliderLabel(sliderValue)}
              min={0}
              max={max}
              step={max / 1000}
              value={sliderValue}
              disabled={durationMs <= 0}
              style={{ '--played': `${(sliderValue / max) * 100}%` } as CSSProperties}
              onPointerDown={() => setDragging(true)}
              onPointerUp={() => setDragging(false)}
              onPointerCancel={() => setDragging(false)}
              onBlur={() => setDragging(false)}
              onChange={(e) => {
                // The input gives a string, possibly with a fraction, because the step is a
                // thousandth of the range: 205.4 ms for 205,400 ms.
                const ms = Math.floor(Number(e.target.value));
                // Set before the player answers; otherwise the controlled slider would jump back
                // until the next position report.
                setPositionMs(ms);
                void player.seekTo(ms);
              }}
            />
          </div>
          <span className="video-panel-time" style={{ flex: 'none', whiteSpace: 'nowrap' }}>
            {timeText(positionMs)} / {timeText(durationMs)}
          </span>
          <button
            type="button"
            style={iconButton}
            aria-label={value.fullScreen ? '退出全屏' : '全屏'}
            onClick={() => (value.fullScreen ? player.exitFullScreen() : player.enterFullScreen())}
          >
            {value.fullScreen ? <ExitFullScreenIcon /> : <FullScreenIcon />}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** The panel builder handed to the player view. */
export const customVideoPanel: PanelBuilder = (player, _value, viewSize, texturePos) => (
  <CustomMovieWidgetBottom player={player} viewSize={viewSize} texturePos={texturePos} />
);
