// The video player behind the video page: one controller per network video. The page's state
// drives it through this interface and never touches the element itself, so the state runs
// in tests with the fake below.
import { appLifecycle } from '../../platform/app_lifecycle';
import { seam } from '../../platform/seam';

export interface VideoPlayerOptions {
  /** Play alongside other apps' audio instead of taking the audio focus. */
  mixWithOthers: boolean;
  /** Keep playing while the app is in the background. */
  allowBackgroundPlayback: boolean;
}

export interface VideoPlayerController {
  readonly url: string;
  /** Prepares the player; resolves once the first frame and the duration are known. */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Seconds (fractional). */
  readonly duration: number;
  /** Seconds (fractional). */
  readonly position: number;
  /** Width over height; 1 until known. */
  readonly aspectRatio: number;
  /** From 0 to 1. */
  readonly volume: number;
  /** Starts or resumes; at the end it starts again from the beginning. */
  play(): Promise<void>;
  pause(): void;
  setVolume(volume: number): void;
  setLooping(looping: boolean): void;
  /** Called when playback reaches the end; returns a remover. */
  onEnded(handler: () => void): () => void;
  /** Called whenever the position moves (while playing, on a seek, at the end); returns a remover. */
  onPositionChanged(handler: () => void): () => void;
  /** Releases the player; it cannot be used afterwards. */
  dispose(): void;
  /** The element that shows the picture; null where there is none (tests). */
  readonly element: HTMLVideoElement | null;
}

export interface VideoPlayerFactory {
  network(url: string, options: VideoPlayerOptions): VideoPlayerController;
}

/** A `<video>` element of its own, placed on the page by `VideoSurface`. */
export class HtmlVideoController implements VideoPlayerController {
  readonly element: HTMLVideoElement;
  private initialized = false;
  private disposed = false;
  private init: Promise<void> | null = null;
  private readonly removers: Array<() => void> = [];

  constructor(
    readonly url: string,
    options: VideoPlayerOptions,
  ) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.controls = false;
    v.loop = false;
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    this.element = v;
    // A web view cannot share the audio focus either way; `mixWithOthers` has nothing to set.
    if (!options.allowBackgroundPlayback) {
      // Paused while the app is in the background, and playing again when it comes back.
      let wasPlaying = false;
      this.removers.push(
        appLifecycle.onPause(() => {
          wasPlaying = this.isPlaying;
          this.pause();
        }),
        appLifecycle.onResume(() => {
          if (wasPlaying) void this.play().catch(() => {});
          wasPlaying = false;
        }),
      );
    }
  }

  initialize(): Promise<void> {
    this.init ??= new Promise<void>((resolve, reject) => {
      const v = this.element;
      const ready = () => {
        cleanup();
        this.initialized = true;
        resolve();
      };
      const failed = () => {
        cleanup();
        reject(new Error(`video: cannot prepare ${this.url} (${v.error?.code ?? 'no code'})`));
      };
      const cleanup = () => {
        v.removeEventListener('loadeddata', ready);
        v.removeEventListener('error', failed);
      };
      v.addEventListener('loadeddata', ready);
      v.addEventListener('error', failed);
      v.src = this.url;
      v.load();
    });
    return this.init;
  }

  get isInitialized() {
    return this.initialized;
  }

  get isPlaying() {
    return !this.element.paused && !this.element.ended;
  }

  get duration() {
    const d = this.element.duration;
    return Number.isFinite(d) ? d : 0;
  }

  get position() {
    return this.element.currentTime;
  }

  get aspectRatio() {
    const { videoWidth, videoHeight } = this.element;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1;
  }

  get volume() {
    return this.element.volume;
  }

  async play() {
    if (this.disposed) return;
    await this.element.play();
  }

  pause() {
    if (!this.disposed) this.element.pause();
  }

  setVolume(volume: number) {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  setLooping(looping: boolean) {
    this.element.loop = looping;
  }

  onEnded(handler: () => void) {
    const on = () => handler();
    this.element.addEventListener('ended', on);
    return () => this.element.removeEventListener('ended', on);
  }

  onPositionChanged(handler: () => void) {
    const on = () => handler();
    this.element.addEventListener('timeupdate', on);
    return () => this.element.removeEventListener('timeupdate', on);
  }

  dispose() {
    if (this.disposed) return;
    this.disposed = true;
    this.removers.forEach((r) => r());
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    // Drops the decoder and the network connection.
    v.load();
    v.remove();
  }
}

export const htmlVideoPlayers = {
  network: (url: string, options: VideoPlayerOptions) => new HtmlVideoController(url, options),
} satisfies VideoPlayerFactory;

/**
 * A scripted player for tests: `ready()` or `fail()` ends the preparation, `advance(s)`
 * moves playback on (and ends it at the duration), and every call is recorded.
 */
export class FakeVideoController implements VideoPlayerController {
  readonly element = null;
  isInitialized = false;
  isPlaying = false;
  position = 0;
  volume = 1;
  looping = false;
  disposed = false;
  readonly calls: string[] = [];
  /** When set, `play()` rejects with it (a browser that refuses to start). */
  refusePlay: Error | null = null;
  private endedHandlers = new Set<() => void>();
  private positionHandlers = new Set<() => void>();
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
  private readonly init: Promise<void>;

  constructor(
    readonly url: string,
    readonly options: VideoPlayerOptions,
    public duration = 75,
    public aspectRatio = 16 / 9,
  ) {
    this.init = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
    this.init.catch(() => {});
  }

  initialize() {
    this.calls.push('initialize');
    return this.init;
  }

  ready() {
    this.isInitialized = true;
    this.settle?.resolve();
  }

  fail(error = new Error('cannot prepare')) {
    this.settle?.reject(error);
  }

  async play() {
    this.calls.push('play');
    if (this.refusePlay) throw this.refusePlay;
    if (this.position >= this.duration) this.position = 0;
    this.isPlaying = true;
  }

  pause() {
    this.calls.push('pause');
    this.isPlaying = false;
  }

  setVolume(volume: number) {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  setLooping(looping: boolean) {
    this.looping = looping;
  }

  onEnded(handler: () => void) {
    this.endedHandlers.add(handler);
    return () => void this.endedHandlers.delete(handler);
  }

  onPositionChanged(handler: () => void) {
    this.positionHandlers.add(handler);
    return () => void this.positionHandlers.delete(handler);
  }

  /** Plays on for `seconds` if playing, reporting the new position; reaching the end stops and reports it. */
  advance(seconds: number) {
    if (!this.isPlaying) return;
    this.position = Math.min(this.duration, this.position + seconds);
    this.positionHandlers.forEach((h) => h());
    if (this.position >= this.duration) {
      this.isPlaying = false;
      this.endedHandlers.forEach((h) => h());
    }
  }

  dispose() {
    this.calls.push('dispose');
    this.disposed = true;
  }
}

/** Hands out fake players and keeps them, newest last. */
export class FakeVideoPlayers implements VideoPlayerFactory {
  readonly made: FakeVideoController[] = [];
  constructor(
    private readonly duration = 75,
    private readonly aspectRatio = 16 / 9,
  ) {}
  network(url: string, options: VideoPlayerOptions) {
    const c = new FakeVideoController(url, options, this.duration, this.aspectRatio);
    this.made.push(c);
    return c;
  }
  get last(): FakeVideoController {
    const c = this.made.at(-1);
    if (!c) throw new Error('no player was made');
    return c;
  }
}

/** Pages make their players here; tests put `FakeVideoPlayers` behind it. */
export const videoPlayers = seam<VideoPlayerFactory>(() => htmlVideoPlayers);
