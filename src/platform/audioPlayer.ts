/** Playback of the app's prompt sounds and recorded clips, apart from the recorder's code. */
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
