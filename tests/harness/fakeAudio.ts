/**
 * The microphone and the speaker for page tests: a recorder and a player whose events a test
 * drives. Use with
 * `vi.mock('@/platform/audio', async (orig) => (await import('…/fakeAudio')).withFakeAudio(await orig()))`.
 */
type Fn = (...a: any[]) => void;

export class FakeRecorder {
  state: 'idle' | 'starting' | 'recording' = 'idle';
  starts: unknown[] = [];
  stops = 0;
  aborts = 0;
  result = { tempFilePath: '', duration: 0, fileSize: 0 };
  private fns: Record<'start' | 'stop' | 'error', Fn[]> = { start: [], stop: [], error: [] };
  start(o?: unknown) {
    this.starts.push(o);
    this.state = 'starting';
  }
  /** The microphone is open: the recorder reports its start. */
  began() {
    this.state = 'recording';
    this.fns.start.forEach((f) => f());
  }
  stop() {
    const was = this.state;
    this.state = 'idle';
    if (was === 'recording') {
      this.stops++;
      this.fns.stop.forEach((f) => f(this.result));
    }
  }
  abort() {
    this.aborts++;
    this.state = 'idle';
  }
  /** The recorder reports a failure. */
  failed(errMsg: string) {
    this.state = 'idle';
    this.fns.error.forEach((f) => f({ errMsg }));
  }
  onStart(fn: Fn) {
    this.fns.start.push(fn);
  }
  onStop(fn: Fn) {
    this.fns.stop.push(fn);
  }
  onError(fn: Fn) {
    this.fns.error.push(fn);
  }
}

export class FakePlayer {
  src = '';
  plays = 0;
  destroyed = false;
  private fns: Record<string, Fn[]> = {};
  play() {
    this.plays++;
  }
  pause() {}
  stop() {}
  destroy() {
    this.destroyed = true;
  }
  on(ev: string, fn: Fn) {
    (this.fns[ev] ??= []).push(fn);
  }
  fire(ev: string, e?: unknown) {
    (this.fns[ev] ?? []).forEach((f) => f(e));
  }
  get paused() {
    return true;
  }
}

/** The recorder and the player the page under test made last. */
export const fakeAudio = { FakeRecorder, FakePlayer, recorder: null as FakeRecorder | null, player: null as FakePlayer | null };

/** The audio module with the fakes in place of the microphone and the speaker. */
export function withFakeAudio<T extends object>(real: T): T {
  return {
    ...real,
    getRecorder: () => (fakeAudio.recorder = new FakeRecorder()),
    createAudioPlayer: () => (fakeAudio.player = new FakePlayer()),
  };
}
