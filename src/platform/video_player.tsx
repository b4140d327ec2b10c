import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';

/**
 * The app's video player on an HTML5 <video>. The control panel is never the browser's own: views hand
 * the player view a panel builder. Option calls of the native player core are kept as a record only:
 * the browser decides decoding, screen wake and audio focus itself.
 */

export type PlayerState =
  'idle' | 'initialized' | 'prepared' | 'started' | 'paused' | 'completed' | 'error' | 'released';

export interface PlayerValue {
  readonly state: PlayerState;
  /** Length in milliseconds; 0 while unknown. */
  readonly duration: number;
  readonly fullScreen: boolean;
  /** A picture of the video has been drawn (the cover may go). */
  readonly firstFrame: boolean;
  readonly videoWidth: number;
  readonly videoHeight: number;
}

export interface PlayerOption {
  readonly category: number;
  readonly name: string;
  readonly value: number;
}

/** Option categories of the player: the app side and the player core. */
export const PLAYER_OPT_CATEGORY = { player: 4, app: 0 } as const;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Subscription {
  cancel(): void;
}

const INITIAL: PlayerValue = {
  state: 'idle',
  duration: 0,
  fullScreen: false,
  firstFrame: false,
  videoWidth: 0,
  videoHeight: 0,
};

function isAutoplayRefusal(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'NotAllowedError';
}

function once(el: HTMLMediaElement, ok: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (f: () => void) => {
      el.removeEventListener(ok, onOk);
      el.removeEventListener('error', onError);
      clearTimeout(timer);
      f();
    };
    const onOk = () => done(resolve);
    const onError = () => done(() => reject(new Error(el.error?.message || 'media error')));
    const timer = setTimeout(() => done(() => reject(new Error(`${ok} timed out`))), timeoutMs);
    el.addEventListener(ok, onOk);
    el.addEventListener('error', onError);
  });
}

export class VideoPlayer {
  readonly element: HTMLVideoElement;
  /** Every option set on this player, in order. */
  readonly options: PlayerOption[] = [];
  private _value: PlayerValue = INITIAL;
  private readonly listeners = new Set<() => void>();
  private readonly positionListeners = new Set<(ms: number) => void>();
  private autoPlay = false;
  private mutedByPolicy = false;
  private released = false;
  private host: HTMLElement | null = null;
  private readonly detach: () => void;

  constructor() {
    const v = document.createElement('video');
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    v.preload = 'metadata';
    v.controls = false;
    v.disablePictureInPicture = true;
    v.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block;background:#000';
    this.element = v;

    const position = () => this.emitPosition();
    const handlers: Record<string, () => void> = {
      play: () => this.set({ state: 'started' }),
      playing: () => this.set({ state: 'started' }),
      pause: () => this.set({ state: v.ended ? 'completed' : 'paused' }),
      ended: () => this.set({ state: 'completed' }),
      error: () => this.set({ state: 'error' }),
      loadeddata: () => this.set({ firstFrame: true }),
      durationchange: () => this.set({ duration: this.mediaDuration() }),
      loadedmetadata: () => this.set({ videoWidth: v.videoWidth, videoHeight: v.videoHeight }),
      timeupdate: position,
      seeked: position,
    };
    for (const [k, h] of Object.entries(handlers)) v.addEventListener(k, h);
    const onFullscreen = () => {
      if (
        !document.fullscreenElement &&
        this._value.fullScreen &&
        this.host?.dataset.native === '1'
      ) {
        delete this.host.dataset.native;
        this.set({ fullScreen: false });
      }
    };
    document.addEventListener('fullscreenchange', onFullscreen);
    this.detach = () => {
      for (const [k, h] of Object.entries(handlers)) v.removeEventListener(k, h);
      document.removeEventListener('fullscreenchange', onFullscreen);
    };
  }

  get value(): PlayerValue {
    return this._value;
  }

  get isPlaying(): boolean {
    return this._value.state === 'started';
  }

  /** The playing position in milliseconds. */
  get currentPosition(): number {
    return Math.max(0, this.element.currentTime * 1000);
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  /** Position updates in milliseconds while the video plays and after each seek. */
  onCurrentPosition(fn: (ms: number) => void): Subscription {
    this.positionListeners.add(fn);
    return { cancel: () => this.positionListeners.delete(fn) };
  }

  setOption(category: number, name: string, value: number): Promise<void> {
    this.options.push({ category, name, value });
    return Promise.resolve();
  }

  /** 0 loops without end; any other count plays once (the browser has no counted loop). */
  setLoop(count: number): void {
    this.element.loop = count === 0;
  }

  setDataSource(
    url: string,
    flags: { autoPlay?: boolean; showCover?: boolean } = {},
  ): Promise<void> {
    if (this.released) return Promise.reject(new Error('player released'));
    this.autoPlay = flags.autoPlay ?? false;
    this.element.src = url;
    this.set({ state: 'initialized', firstFrame: false, duration: 0 });
    return Promise.resolve();
  }

  /** Loads the video's head; with auto-play on, playing starts once it is ready. */
  async prepare(): Promise<void> {
    const v = this.element;
    if (this.released) throw new Error('player released');
    if (v.readyState < HTMLMediaElement.HAVE_METADATA) await once(v, 'loadedmetadata', 20000);
    // Recorded WebM files carry no length; the browser learns it after a seek to the end.
    if (v.duration === Infinity) {
      const known = once(v, 'durationchange', 5000).catch(() => undefined);
      v.currentTime = 1e9;
      await known;
      v.currentTime = 0;
    }
    if (this.released) return;
    this.set({ state: 'prepared', duration: this.mediaDuration() });
    if (this.autoPlay) await this.start();
  }

  /** Starts playing; where the browser refuses sound without a gesture, plays muted until the next one. */
  async start(): Promise<void> {
    if (this.released) return;
    const v = this.element;
    try {
      await v.play();
    } catch (e) {
      if (!isAutoplayRefusal(e) || v.muted) return;
      v.muted = true;
      this.mutedByPolicy = true;
      await v.play().catch(() => undefined);
    }
  }

  pause(): Promise<void> {
    if (!this.released) this.element.pause();
    return Promise.resolve();
  }

  seekTo(ms: number): Promise<void> {
    if (this.released) return Promise.resolve();
    const v = this.element;
    const max = Number.isFinite(v.duration) ? v.duration : Infinity;
    v.currentTime = Math.min(Math.max(0, Math.floor(ms)) / 1000, max);
    return Promise.resolve();
  }

  /** A user's touch on the video: sound muted by the autoplay rule comes back. */
  userGesture(): void {
    if (!this.mutedByPolicy) return;
    this.mutedByPolicy = false;
    this.element.muted = false;
  }

  /** The element that goes full screen with the video (the player view's own box). */
  attachHost(el: HTMLElement | null): void {
    this.host = el;
  }

  enterFullScreen(): void {
    if (this.released || this._value.fullScreen) return;
    const host = this.host;
    this.set({ fullScreen: true });
    if (host && document.fullscreenEnabled && typeof host.requestFullscreen === 'function') {
      host.dataset.native = '1';
      // Where the browser refuses, the view stays full screen by its own layout.
      host.requestFullscreen().catch(() => {
        delete host.dataset.native;
      });
    }
  }

  exitFullScreen(): void {
    if (!this._value.fullScreen) return;
    const host = this.host;
    if (host?.dataset.native === '1') {
      delete host.dataset.native;
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
    }
    this.set({ fullScreen: false });
  }

  release(): void {
    if (this.released) return;
    if (this._value.fullScreen) this.exitFullScreen();
    this.released = true;
    this.listeners.clear();
    this.positionListeners.clear();
    this.detach();
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
    this._value = { ...this._value, state: 'released' };
  }

  private mediaDuration(): number {
    const d = this.element.duration;
    return Number.isFinite(d) && d > 0 ? Math.floor(d * 1000) : 0;
  }

  private emitPosition(): void {
    const ms = this.currentPosition;
    for (const fn of [...this.positionListeners]) fn(ms);
  }

  private set(change: Partial<PlayerValue>): void {
    if (this.released) return;
    const next = { ...this._value, ...change };
    if ((Object.keys(change) as (keyof PlayerValue)[]).every((k) => next[k] === this._value[k]))
      return;
    this._value = next;
    for (const fn of [...this.listeners]) fn();
  }
}

/** Re-renders with every change of the player's value. */
export function usePlayerValue(player: VideoPlayer): PlayerValue {
  return useSyncExternalStore(
    (cb) => {
      player.addListener(cb);
      return () => player.removeListener(cb);
    },
    () => player.value,
  );
}

/** Where a picture of the given size lies when fitted inside the view. */
export function fittedRect(view: Size, videoWidth: number, videoHeight: number): Rect {
  if (videoWidth <= 0 || videoHeight <= 0 || view.width <= 0 || view.height <= 0) {
    return { left: 0, top: 0, right: view.width, bottom: view.height };
  }
  const scale = Math.min(view.width / videoWidth, view.height / videoHeight);
  const w = videoWidth * scale;
  const h = videoHeight * scale;
  const left = (view.width - w) / 2;
  const top = (view.height - h) / 2;
  return { left, top, right: left + w, bottom: top + h };
}

export type PanelBuilder = (
  player: VideoPlayer,
  value: PlayerValue,
  viewSize: Size,
  texturePos: Rect,
) => ReactNode;

const fullScreenStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  width: '100vw',
  height: '100vh',
  zIndex: 3000,
};

/** The player's picture on black, the cover until the first picture, and the panel over both. */
export function PlayerView(props: {
  player: VideoPlayer;
  width: number;
  height: number;
  cover?: ReactNode;
  panelBuilder?: PanelBuilder;
}): ReactNode {
  const { player, width, height } = props;
  const value = usePlayerValue(player);
  const host = useRef<HTMLDivElement | null>(null);
  const slot = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    const el = slot.current;
    if (el && player.element.parentElement !== el) el.appendChild(player.element);
    player.attachHost(host.current);
    return () => player.attachHost(null);
  }, [player]);

  const [viewW, viewH] = value.fullScreen
    ? [window.innerWidth, window.innerHeight]
    : [width, height];
  const viewSize: Size = { width: viewW, height: viewH };
  const texturePos = fittedRect(viewSize, value.videoWidth, value.videoHeight);
  const fill: CSSProperties = { position: 'absolute', inset: 0 };

  return (
    <div
      ref={host}
      className="video-player-view"
      data-fullscreen={value.fullScreen ? '1' : undefined}
      style={{
        position: 'relative',
        width,
        height,
        background: '#000',
        overflow: 'hidden',
        ...(value.fullScreen ? fullScreenStyle : null),
      }}
      onPointerDownCapture={() => player.userGesture()}
    >
      <div ref={slot} style={fill} />
      {props.cover && !value.firstFrame ? (
        <div style={{ ...fill, pointerEvents: 'none' }} className="video-player-cover">
          {props.cover}
        </div>
      ) : null}
      {props.panelBuilder ? (
        <div style={fill}>{props.panelBuilder(player, value, viewSize, texturePos)}</div>
      ) : null}
    </div>
  );
}

/** A player made for one view and released when the view goes away (none before the first effect). */
export function useVideoPlayer(): VideoPlayer | null {
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  useEffect(() => {
    const p = new VideoPlayer();
    setPlayer(p);
    return () => p.release();
  }, []);
  return player;
}
