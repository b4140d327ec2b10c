/*
 * Drives VideoPlayer through DOM events dispatched on its own video element and a mocked play(),
 * so no media is loaded or decoded. Each test builds its own player and releases it, which
 * detaches its document-level fullscreenchange listener. The last cases check the fitting
 * arithmetic alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fittedRect, VideoPlayer } from './video_player';

function refusal(): DOMException {
  return new DOMException('play() needs a gesture', 'NotAllowedError');
}

describe('VideoPlayer', () => {
  afterEach(() => vi.restoreAllMocks());

  it('records its options in order and reports state changes until it is released', () => {
    const p = new VideoPlayer();
    void p.setOption(0, 'enable-snapshot', 1);
    void p.setOption(4, 'mediacodec-all-videos', 1);
    expect(p.options).toEqual([
      { category: 0, name: 'enable-snapshot', value: 1 },
      { category: 4, name: 'mediacodec-all-videos', value: 1 },
    ]);
    const seen = vi.fn();
    p.addListener(seen);
    p.element.dispatchEvent(new Event('playing'));
    expect(p.isPlaying).toBe(true);
    expect(seen).toHaveBeenCalledTimes(1);
    p.release();
    p.element.dispatchEvent(new Event('pause'));
    expect(seen).toHaveBeenCalledTimes(1);
    expect(p.value.state).toBe('released');
  });

  it('plays muted where the browser refuses sound without a gesture, and unmutes on the next one', async () => {
    const p = new VideoPlayer();
    const play = vi.spyOn(p.element, 'play').mockRejectedValueOnce(refusal()).mockResolvedValue();
    await p.start();
    expect(play).toHaveBeenCalledTimes(2);
    expect(p.element.muted).toBe(true);
    // Unmutes only because start() set the policy flag; without that flag the gesture leaves the
    // muted state alone.
    p.userGesture();
    expect(p.element.muted).toBe(false);
    p.release();
  });

  it('gives up quietly when even muted playing is refused', async () => {
    const p = new VideoPlayer();
    // Refuses both the first try and the muted retry, and start() swallows the second refusal.
    vi.spyOn(p.element, 'play').mockRejectedValue(refusal());
    await expect(p.start()).resolves.toBeUndefined();
    p.release();
  });

  it('waits for the video head in prepare and starts it with auto-play on; a media error fails prepare', async () => {
    const p = new VideoPlayer();
    const play = vi.spyOn(p.element, 'play').mockResolvedValue();
    Object.defineProperty(p.element, 'duration', { configurable: true, get: () => 8.25 });
    await p.setDataSource('/v.webm', { autoPlay: true });
    // Not awaited yet: prepare() adds its loadedmetadata listener before it first yields, so the
    // event must come after this call or the wait runs to its timeout.
    const ready = p.prepare();
    p.element.dispatchEvent(new Event('loadedmetadata'));
    await ready;
    // 8.25 s times 1000, floored.
    expect(p.value.duration).toBe(8250);
    expect(play).toHaveBeenCalledTimes(1);

    const q = new VideoPlayer();
    await q.setDataSource('/missing.webm');
    const failed = q.prepare();
    q.element.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow();
    p.release();
    q.release();
  });

  it('goes full screen by its own layout where the browser has no full-screen API', () => {
    const p = new VideoPlayer();
    // No host was attached, so only the value changes.
    p.enterFullScreen();
    expect(p.value.fullScreen).toBe(true);
    p.exitFullScreen();
    expect(p.value.fullScreen).toBe(false);
    p.release();
  });

  // First case: the scale is min(390/480, 844/270) = 0.8125, the height 219.375, the top (844 -
  // 219.375) / 2 = 312.3125. Zero video sizes give the whole view.
  it.each([
    [
      { width: 390, height: 844 },
      480,
      270,
      { left: 0, top: 312.3125, right: 390, bottom: 531.6875 },
    ],
    [{ width: 390, height: 219.375 }, 0, 0, { left: 0, top: 0, right: 390, bottom: 219.375 }],
  ])('fits a picture in %j', (view, w, h, rect) => {
    expect(fittedRect(view, w, h)).toEqual(rect);
  });
});
