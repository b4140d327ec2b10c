/*
 * Drives the video widget with a player whose prepare, start and pause are stubbed, so no media
 * loads. Each test mounts the widget, lets the asynchronous set-up finish, then fakes element
 * events through `report` and checks the progress bar, the play image and the player calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoPlayer } from '../../../platform/video_player';
import { VideoPlayMovieWidget } from './video_play_movie_widget';

describe('VideoPlayMovieWidget', () => {
  afterEach(() => vi.restoreAllMocks());

  function mount(cover = '') {
    const prepare = vi.spyOn(VideoPlayer.prototype, 'prepare').mockResolvedValue();
    const start = vi.spyOn(VideoPlayer.prototype, 'start').mockResolvedValue();
    const pause = vi.spyOn(VideoPlayer.prototype, 'pause').mockResolvedValue();
    const release = vi.spyOn(VideoPlayer.prototype, 'release');
    const ui = render(<VideoPlayMovieWidget url="/v.webm" cover={cover} title="标题" />);
    let paused = true;
    // Sends a media event from the element of the player that `prepare` was called on, so the
    // set-up must have reached `prepare` first. The paused state carries over between calls until
    // a patch changes it.
    const report = (type: string, patch: { paused?: boolean; duration?: number; time?: number }) =>
      act(() => {
        const v = (prepare.mock.contexts[0] as VideoPlayer).element;
        if (patch.paused !== undefined) paused = patch.paused;
        Object.defineProperty(v, 'paused', { configurable: true, get: () => paused });
        if (patch.duration !== undefined)
          Object.defineProperty(v, 'duration', { configurable: true, get: () => patch.duration });
        if (patch.time !== undefined) v.currentTime = patch.time;
        v.dispatchEvent(new Event(type));
      });
    return {
      ui,
      start,
      pause,
      release,
      report,
      get player() {
        return prepare.mock.contexts[0] as VideoPlayer;
      },
    };
  }

  it('loops, caps the progress at 1 and leaves it while the duration is unknown', async () => {
    const m = mount();
    await act(async () => {});
    expect(m.player.element.loop).toBe(true);
    expect(m.player.options.map((o) => o.name)).toEqual([
      'enable-snapshot',
      'mediacodec-all-videos',
      'request-screen-on',
      'request-audio-focus',
    ]);
    const bar = screen.getByRole('progressbar');
    // The duration is still unknown here, so the position is dropped and the bar stays at 0.
    m.report('timeupdate', { time: 2 });
    expect(bar).toHaveAttribute('aria-valuenow', '0');
    m.report('durationchange', { duration: 10 });
    m.report('playing', { paused: false });
    m.report('timeupdate', { time: 2.5 });
    expect(bar).toHaveAttribute('aria-valuenow', '0.25');
    // 12 s of a 10 s video would give 1.2; the widget caps it at 1.
    m.report('timeupdate', { time: 12 });
    expect(bar).toHaveAttribute('aria-valuenow', '1');
  });

  it('pauses on the first tap, shows the play image once paused, and resumes on the next', async () => {
    const m = mount();
    await act(async () => {});
    const tap = screen.getByTestId('video-tap');
    m.report('playing', { paused: false });
    fireEvent.click(tap);
    expect(m.pause).toHaveBeenCalledTimes(1);
    // The stubbed `pause` changes nothing on the element, so the image has to wait for the
    // reported pause, not the tap.
    expect(screen.queryByLabelText('已暂停')).toBeNull();
    m.report('pause', { paused: true });
    expect(screen.getByLabelText('已暂停')).toBeInTheDocument();
    fireEvent.click(tap);
    expect(m.start).toHaveBeenCalledTimes(1);
    m.report('playing', { paused: false });
    expect(screen.queryByLabelText('已暂停')).toBeNull();
    m.ui.unmount();
    expect(m.release).toHaveBeenCalled();
  });
});
