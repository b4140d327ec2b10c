/*
 * Tests the time texts, the control bar and the video item against a real `VideoPlayer` whose
 * media element is faked. `fakePlayer` overrides what the element reports and dispatches its
 * events, so state reaches the panel by the same path as in the app. Fake timers drive the hiding
 * of the bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoPlayer } from '../../../platform/video_player';
import { RecommendItem } from '../../data/records';
import { ContentVideoWidget } from '../items/content_video_widget';
import { CustomMovieWidgetBottom, panelArea, sliderLabel, timeText } from './custom_video_panel';

/** A player whose <video> reports what the test says. */
function fakePlayer(durationSec = 205.4) {
  const player = new VideoPlayer();
  const v = player.element;
  let paused = true;
  // A getter over the variable, so that `setDuration` can change the answer later.
  Object.defineProperty(v, 'duration', { configurable: true, get: () => durationSec });
  Object.defineProperty(v, 'paused', { configurable: true, get: () => paused });
  // `act` lets React apply the resulting state before the next assertion.
  const emit = (type: string) => act(() => void v.dispatchEvent(new Event(type)));
  return {
    player,
    emit,
    // Changes `paused` before the event goes out, because listeners read the element when they are
    // told.
    playing(on: boolean) {
      paused = !on;
      emit(on ? 'playing' : 'pause');
    },
    // Takes seconds, while the panel works in milliseconds.
    at(sec: number) {
      v.currentTime = sec;
      emit('timeupdate');
    },
    setDuration(sec: number) {
      durationSec = sec;
      emit('durationchange');
    },
  };
}

/**
 * 390 wide at 16:9 gives 390 × 9 / 16 = 219.375.
 */
const view = { width: 390, height: 219.375 };
const rect = { left: 0, top: 0, right: 390, bottom: 219.375 };

describe('time texts', () => {
  // The fraction is cut, not rounded: 3,907,800 ms is 3907 s, that is 1 h, 5 min and 7 s.
  it.each([
    [205_400, '0:03:25', '00:03:25'],
    [36_000_000, '10:00:00', '10:00:00'],
    [3_907_800, '1:05:07', '01:05:07'],
    [0, '0:00:00', '00:00:00'],
  ])('%i ms reads %s and on the slider %s', (ms, text, label) => {
    expect(timeText(ms)).toBe(text);
    expect(sliderLabel(ms)).toBe(label);
  });

  // The allowance needs both full screen and a bottom inset; either alone leaves the bottom at
  // 219.375.
  it.each([
    [false, 34, 219.375],
    [true, 0, 219.375],
    [true, 34, 219.375 - 34],
  ])('full screen %s with bottom padding %i ends the area at %f', (full, pad, bottom) => {
    expect(panelArea(view, rect, full, pad).bottom).toBe(bottom);
    // The wider of view and picture counts: 400 wins over 390.
    expect(panelArea(view, { ...rect, right: 400 }, full, pad).right).toBe(400);
  });
});

describe('CustomMovieWidgetBottom', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function mount(durationSec?: number) {
    // Leaving the argument out gives 205.4 s, while NaN is passed on as it is.
    const fake = fakePlayer(durationSec);
    const ui = render(
      <CustomMovieWidgetBottom player={fake.player} viewSize={view} texturePos={rect} />,
    );
    // Announces the duration only after mounting, when the panel is already listening.
    fake.emit('durationchange');
    return { ...fake, ui, panel: screen.getByTestId('video-panel') };
  }

  it('shows the bar on a tap and hides it 3000 ms after each showing, the first timer winning', () => {
    const { panel } = mount();
    expect(screen.queryByLabelText('播放进度')).toBeNull();
    fireEvent.click(panel);
    expect(screen.getByLabelText('播放进度')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // This tap hides the bar and the next one shows it again, both at 1000 ms. The timer of the
    // first showing is still pending and due at 3000 ms, so 1999 + 1 ms more hides the bar, before
    // the second timer's 4000 ms.
    fireEvent.click(panel);
    expect(screen.queryByLabelText('播放进度')).toBeNull();
    fireEvent.click(panel);
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(screen.getByLabelText('播放进度')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByLabelText('播放进度')).toBeNull();
  });

  it('follows the player: play state, position and duration, keeping a known duration when it drops to 0', () => {
    const { panel, playing, at, setDuration } = mount();
    fireEvent.click(panel);
    expect(screen.getByLabelText('播放')).toBeInTheDocument();
    playing(true);
    expect(screen.getByLabelText('暂停')).toBeInTheDocument();
    // 3907.8 s reads 1:05:07, and 4000 s reads 1:06:40.
    at(3907.8);
    setDuration(4000);
    expect(screen.getByText('1:05:07 / 1:06:40')).toBeInTheDocument();
    expect(screen.getByLabelText('播放进度')).toHaveAttribute('aria-valuetext', '01:05:07');
    // An unknown duration must not wipe out the 4000 s already shown.
    setDuration(NaN);
    expect(screen.getByText('1:05:07 / 1:06:40')).toBeInTheDocument();
  });

  it('plays, pauses, seeks on every slider move and switches full screen', () => {
    const { player, panel, playing } = mount();
    // Mocked so that no real playback starts; the play state then changes only through `playing`.
    const start = vi.spyOn(player, 'start').mockResolvedValue();
    const pause = vi.spyOn(player, 'pause');
    const seek = vi.spyOn(player, 'seekTo');
    fireEvent.click(panel);
    fireEvent.click(screen.getByLabelText('播放'));
    expect(start).toHaveBeenCalledTimes(1);
    // The button's label follows the player's events, not the click, so the event is needed before
    // the pause button can be found.
    playing(true);
    fireEvent.click(screen.getByLabelText('暂停'));
    expect(pause).toHaveBeenCalledTimes(1);
    const slider = screen.getByLabelText('播放进度');
    fireEvent.change(slider, { target: { value: '1500.7' } });
    fireEvent.change(slider, { target: { value: '90000' } });
    // The fraction of 1500.7 is dropped, and each change seeks on its own rather than only the
    // last.
    expect(seek.mock.calls).toEqual([[1500], [90000]]);
    // The position follows the slider at once, without a `timeupdate`: 90000 ms is 1 min 30 s.
    expect(screen.getByText('0:01:30 / 0:03:25')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('全屏'));
    expect(player.value.fullScreen).toBe(true);
    fireEvent.click(screen.getByLabelText('退出全屏'));
    expect(player.value.fullScreen).toBe(false);
  });

  it('keeps the slider usable-looking but disabled while the duration is unknown', () => {
    const { panel } = mount(NaN);
    fireEvent.click(panel);
    const slider = screen.getByLabelText('播放进度');
    expect(slider).toBeDisabled();
    // A maximum of 1 keeps the division by the maximum from being 0 / 0.
    expect(slider).toHaveAttribute('max', '1');
  });

  it('does nothing when a hiding timer fires after the panel is gone', () => {
    const { panel, ui, player } = mount();
    fireEvent.click(panel);
    ui.unmount();
    // Set up after unmounting, so it counts only errors from the late timer.
    const err = vi.spyOn(console, 'error');
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(err).not.toHaveBeenCalled();
    // The test made the player, so it releases it; unmounting the panel only detaches the
    // listeners.
    player.release();
  });
});

describe('ContentVideoWidget', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'with a resource url',
      [{ url: '/v/a.webm' }],
      ['enable-snapshot', 'mediacodec-all-videos', 'request-screen-on', 'request-audio-focus'],
      '/v/a.webm',
    ],
    ['without a resource', [], [], null],
  ])('%s', async (_name, resource, options, src) => {
    const setOption = vi.spyOn(VideoPlayer.prototype, 'setOption');
    const source = vi.spyOn(VideoPlayer.prototype, 'setDataSource');
    // Resolves at once, so no media is loaded.
    vi.spyOn(VideoPlayer.prototype, 'prepare').mockResolvedValue();
    const item = RecommendItem.fromJson({ show_type: 1004125, cover: '', images: [], resource });
    const { container, unmount } = render(<ContentVideoWidget data={item} />);
    // Lets the promises started on mounting settle before the calls are counted.
    await act(async () => {});
    // The second argument of each call is the option's name; the order matters too.
    expect(setOption.mock.calls.map((c) => c[1])).toEqual(options);
    // Without a resource there is no call at all, which `?? null` turns into the expected null.
    expect(source.mock.calls[0]?.[0] ?? null).toBe(src);
    expect(container.querySelector('.video-player-cover')).toBeNull();
    expect(container.querySelector('video')).not.toBeNull();
    unmount();
  });
});
