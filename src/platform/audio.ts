/** The app's prompt sounds, playback of recorded clips and mp3 voice recording. */
import { UnsupportedError } from './runtime';

export type AudioEvent = 'canplay' | 'play' | 'pause' | 'stop' | 'ended' | 'error';

export interface AudioPlayer {
  src: string;
  play(): void;
  pause(): void;
  stop(): void;
  destroy(): void;
  on(event: AudioEvent, fn: (e?: unknown) => void): void;
  readonly paused: boolean;
}

/** The app's own sounds are named "/static/..."; they live beside the app, wherever it is served. */
export function appAssetUrl(path: string): string {
  if (!path.startsWith('/static/')) return path;
  return `${import.meta.env.BASE_URL ?? '/'}${path.slice(1)}`;
}

/** Creates a player for one sound. A start the browser refuses is reported as an error. */
export function createAudioPlayer(): AudioPlayer {
  const el = new Audio();
  const handlers: Partial<Record<AudioEvent, ((e?: unknown) => void)[]>> = {};
  const fire = (ev: AudioEvent, e?: unknown) => handlers[ev]?.forEach((f) => f(e));
  el.addEventListener('canplay', () => fire('canplay'));
  el.addEventListener('play', () => fire('play'));
  el.addEventListener('pause', () => fire('pause'));
  el.addEventListener('ended', () => fire('ended'));
  el.addEventListener('error', () => fire('error', { errMsg: 'audio error' }));
  return {
    get src() {
      return el.src;
    },
    set src(v: string) {
      el.src = appAssetUrl(v);
    },
    play: () => {
      try {
        const started = el.play() as Promise<void> | undefined;
        started?.catch?.((e: unknown) => fire('error', e));
      } catch (e) {
        fire('error', e);
      }
    },
    pause: () => el.pause(),
    stop: () => {
      el.pause();
      el.currentTime = 0;
      fire('stop');
    },
    destroy: () => {
      el.pause();
      el.removeAttribute('src');
    },
    on: (ev, fn) => void (handlers[ev] ??= []).push(fn),
    get paused() {
      return el.paused;
    },
  };
}

export interface VoiceRecorder {
  start(options?: { duration?: number }): void;
  stop(): void;
  onStart(fn: () => void): void;
  onStop(fn: (r: { tempFilePath: string; duration: number }) => void): void;
  onError(fn: (e: { errMsg: string }) => void): void;
}

/** The mp3 voice recorder; until it is built every start reports an error. */
export function getRecorder(): VoiceRecorder {
  const errors: ((e: { errMsg: string }) => void)[] = [];
  return {
    start: () => errors.forEach((f) => f({ errMsg: new UnsupportedError('recording is not available yet').message })),
    stop: () => undefined,
    onStart: () => undefined,
    onStop: () => undefined,
    onError: (f) => void errors.push(f),
  };
}
