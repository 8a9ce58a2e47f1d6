/*
 * Checks the path from microphone samples to an mp3 file: first the resampler and the encoder
 * alone, then the recorder that joins them. The recorder tests replace the audio context and
 * `getUserMedia`, but the encoder stays real, so the resulting clips hold mp3 bytes that `header`
 * can read. A typical test sets what `getUserMedia` returns, calls `start`, awaits `flush` so that
 * the microphone and encoder promises settle, feeds sound, and then ends the clip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolveFile } from './files';
import { createMp3Encoder, createResampler, getRecorder, type RecorderStopResult } from './audio';
import { flush } from '../../tests/harness';

/**
 * Samples stay within ±0.5, so nothing is clipped on the way to 16 bits. The phase starts at zero
 * on each call.
 */
const tone = (frames: number, rate: number, hz = 440) => Float32Array.from({ length: frames }, (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / rate));

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** The MPEG audio frame header: sync bits, version, layer III, bit-rate index. */
function header(b: Uint8Array) {
  // The second byte holds three sync bits, two version bits, two layer bits and one more. For
  // example 0xf3 gives version 2 and layer 1, and layer value 1 means layer III.
  return { sync: b[0] === 0xff && (b[1] & 0xe0) === 0xe0, version: (b[1] >> 3) & 3, layer: (b[1] >> 1) & 3, bitrateIndex: b[2] >> 4 };
}

describe('the resampler', () => {
  // Each value is its own index divided by 1000, so an output sample tells which input position it
  // was taken from.
  const ramp = (n: number) => Float32Array.from({ length: n }, (_, i) => i / 1000);
  // One resampler takes all the blocks in turn, so whatever it carries from one block to the next
  // is part of the test.
  const run = (from: number, to: number, sizes: number[]) => {
    const step = createResampler(from, to, 1);
    const input = ramp(sizes.reduce((a, b) => a + b, 0));
    const out: number[] = [];
    let at = 0;
    for (const n of sizes) {
      out.push(...step([input.slice(at, at + n)])[0]);
      at += n;
    }
    return out;
  };

  it.each([
    // Going down, each sample is the mean of the three it covers; going up, the point between.
    ['48000 to 16000', 48000, 16000, (k: number) => (3 * k + 1) / 1000],
    ['8000 to 16000', 8000, 16000, (k: number) => k / 2000],
  ])('follows a ramp from %s across uneven blocks', (_name, from, to, expected) => {
    // The sizes add up to 5604 and cut across the groups of three. Going down, 1000 frames give
    // 333 samples and leave one frame over; with the next 7 that makes 8, giving two samples and
    // leaving two; the single frame then completes a group. The comparison with one 5604-frame
    // block is exact, so block edges must not change a single value.
    const out = run(from, to, [1000, 7, 1, 4096, 500]);
    expect(out.length).toBeGreaterThan(0);
    out.forEach((v, k) => expect(v).toBeCloseTo(expected(k), 5));
    expect(out).toEqual(run(from, to, [5604]));
  });
});

describe('the mp3 encoder', () => {
  it.each([
    // input rate, mp3 rate, channels, bits per second, version bits (3 = MPEG-1, 2 = MPEG-2), bit-rate index
    [48000, 16000, 1, 96000, 2, 10],
    [44100, 44100, 2, 128000, 3, 9],
    [8000, 16000, 1, 48000, 2, 6],
  ] as const)('turns %i Hz blocks into %i Hz mp3 (%i channel, %i b/s)', async (inputRate, sampleRate, channels, bitRate, version, bitrateIndex) => {
    const enc = await createMp3Encoder({ inputRate, sampleRate, channels, bitRate });
    // Exactly one second is fed, with a shorter last block: at 48000 Hz that is eleven blocks of
    // 4096 frames and one of 2944.
    for (let fed = 0; fed < inputRate; fed += 4096) {
      const block = tone(Math.min(4096, inputRate - fed), inputRate);
      enc.encode(channels === 2 ? [block, block] : [block]);
    }
    // `finish` must run before the frame counts are compared, because it adds the samples the
    // resampler held back. From 8000 to 16000 Hz, `encode` hands on 15998 frames and `finish` adds
    // the last 2.
    const blob = enc.finish();
    expect(blob.type).toBe('audio/mpeg');
    expect(header(await bytesOf(blob))).toEqual({ sync: true, version, layer: 1, bitrateIndex });
    expect(enc.inputFrames).toBe(inputRate);
    // One second in, one second out, whatever the block edges.
    expect(enc.outputFrames).toBe(sampleRate);
  });

  it('encodes a mono microphone into both channels of a stereo clip', async () => {
    const enc = await createMp3Encoder({ inputRate: 44100, sampleRate: 44100, channels: 2, bitRate: 128000 });
    // Only one channel is given to a two-channel encoder. `encode` repeats the last channel it
    // receives, so the right side gets the same samples as the left.
    enc.encode([tone(44100, 44100)]);
    const b = await bytesOf(enc.finish());
    // Channel mode in the fourth header byte: 3 would be single channel.
    expect(header(b).sync).toBe(true);
    expect(b[3] >> 6).not.toBe(3);
  });
});

/** A stand-in for the browser's audio graph: the test feeds the processor by hand. */
class FakeAudioContext {
  /**
   * The recorder creates its context internally, so each instance registers itself here for the
   * tests to find.
   */
  static made: FakeAudioContext[] = [];
  sampleRate = 48000;
  state: AudioContextState = 'running';
  destination = { name: 'speaker' };
  processor: { onaudioprocess: ((e: unknown) => void) | null; connect: ReturnType<typeof vi.fn>; disconnect: ReturnType<typeof vi.fn> } | null = null;
  nodes: { disconnect: ReturnType<typeof vi.fn> }[] = [];
  /**
   * Starts at 1, so a value of 0 later proves that the recorder silenced it.
   */
  gain = { value: 1 };
  /**
   * It must return a promise, since the recorder attaches a `catch` to the result when it releases
   * the context.
   */
  close = vi.fn(async () => void (this.state = 'closed'));
  resume = vi.fn(async () => undefined);
  constructor() {
    FakeAudioContext.made.push(this);
  }
  private node() {
    const n = { connect: vi.fn(), disconnect: vi.fn() };
    this.nodes.push(n);
    return n;
  }
  createMediaStreamSource() {
    return this.node();
  }
  createScriptProcessor() {
    // The spread copies the same mock functions that `node` stored in `nodes`, so a disconnect on
    // the processor is also seen there.
    this.processor = { onaudioprocess: null, ...this.node() };
    return this.processor;
  }
  createGain() {
    return { gain: this.gain, ...this.node() };
  }
  /**
   * Calls the recorder's handler directly, so the block is already encoded when this returns. It
   * needs a processor, which exists only once the microphone has opened.
   */
  feed(frames: number) {
    const data = tone(frames, this.sampleRate);
    this.processor!.onaudioprocess!({ inputBuffer: { numberOfChannels: 1, getChannelData: () => data } });
  }
}

/**
 * `getTracks` returns the same track each time, so its `stop` mock sees the recorder's call. `end`
 * runs the listeners the recorder added, as if the device had gone away.
 */
function fakeStream() {
  const ended: (() => void)[] = [];
  const track = { stop: vi.fn(), addEventListener: (_e: string, fn: () => void) => ended.push(fn) };
  return { stream: { getTracks: () => [track] }, track, end: () => ended.forEach((f) => f()) };
}

let getUserMedia: ReturnType<typeof vi.fn>;

/**
 * `log` keeps the order of events across all three kinds, while `stops` and `errors` keep what
 * they carried.
 */
function listen(rec: ReturnType<typeof getRecorder>) {
  const log: string[] = [];
  const stops: RecorderStopResult[] = [];
  const errors: string[] = [];
  rec.onStart(() => log.push('start'));
  rec.onStop((r) => {
    log.push('stop');
    stops.push(r);
  });
  rec.onError((e) => {
    log.push('error');
    errors.push(e.errMsg);
  });
  return { log, stops, errors };
}

beforeEach(() => {
  FakeAudioContext.made = [];
  vi.stubGlobal('AudioContext', FakeAudioContext);
  getUserMedia = vi.fn();
  // The property is configurable so that it can be deleted after the test; `unstubAllGlobals` does
  // not undo a `defineProperty`.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete (navigator as unknown as Record<string, unknown>).mediaDevices;
});

describe('the voice recorder', () => {
  it('records the microphone into an mp3 file and reports its length in ms', async () => {
    const mic = fakeStream();
    getUserMedia.mockResolvedValue(mic.stream);
    const rec = getRecorder();
    const seen = listen(rec);
    rec.start({ format: 'mp3', sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, frameSize: 10 });
    // `start` returns before the microphone is open, and the start listeners run only once the
    // audio graph is connected.
    expect(rec.state).toBe('starting');
    await flush();
    expect(getUserMedia).toHaveBeenCalledWith({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } });
    expect([seen.log, rec.state]).toEqual([['start'], 'recording']);
    const ctx = FakeAudioContext.made[0];
    // Nothing reaches the speaker.
    expect(ctx.gain.value).toBe(0);
    ctx.feed(4096);
    ctx.feed(4096);
    rec.stop();
    // `stop` finishes the file and calls the listeners before it returns, so nothing is awaited
    // here.
    expect(seen.log).toEqual(['start', 'stop']);
    const { tempFilePath, duration, fileSize } = seen.stops[0];
    // The length comes from the frames fed in, not from a clock: 8192 frames at 48000 Hz are
    // 170.67 ms, rounded to 171.
    expect(duration).toBe(Math.round((8192 / 48000) * 1000));
    const file = resolveFile(tempFilePath)!;
    expect([file.type, file.size, fileSize > 0]).toEqual(['audio/mpeg', fileSize, true]);
    expect((file as File).name).toMatch(/^voice_\d+\.mp3$/);
    expect(header(await bytesOf(file))).toMatchObject({ sync: true, version: 2, bitrateIndex: 10 });
    // The microphone and the audio graph are let go.
    expect(mic.track.stop).toHaveBeenCalled();
    expect(ctx.close).toHaveBeenCalled();
    expect(ctx.nodes.every((n) => n.disconnect.mock.calls.length > 0)).toBe(true);
    expect(rec.state).toBe('idle');
  });

  it('records 16000 Hz mono at 48000 b/s unless told otherwise', async () => {
    getUserMedia.mockResolvedValue(fakeStream().stream);
    const rec = getRecorder();
    const seen = listen(rec);
    rec.start();
    await flush();
    FakeAudioContext.made[0].feed(4096);
    rec.stop();
    expect(header(await bytesOf(resolveFile(seen.stops[0].tempFilePath)!))).toMatchObject({ sync: true, version: 2, bitrateIndex: 6 });
  });

  it('takes a stop before any start, and a second stop, as nothing', async () => {
    const rec = getRecorder();
    const seen = listen(rec);
    expect(() => rec.stop()).not.toThrow();
    getUserMedia.mockResolvedValue(fakeStream().stream);
    rec.start();
    await flush();
    rec.stop();
    // The first `stop` clears the session, so the second one and the `abort` find nothing to end
    // and report nothing.
    rec.stop();
    rec.abort();
    expect(seen.log).toEqual(['start', 'stop']);
  });

  it('drops a recording that is aborted: no clip, and the microphone is released', async () => {
    const mic = fakeStream();
    getUserMedia.mockResolvedValue(mic.stream);
    const rec = getRecorder();
    const seen = listen(rec);
    rec.start();
    await flush();
    FakeAudioContext.made[0].feed(4096);
    rec.abort();
    expect(seen.log).toEqual(['start']);
    expect(mic.track.stop).toHaveBeenCalled();
    expect(FakeAudioContext.made[0].close).toHaveBeenCalled();
    expect(rec.state).toBe('idle');
  });

  it.each(['stop', 'abort'] as const)('lets go of a microphone that opens after a %s', async (how) => {
    const mic = fakeStream();
    let open!: (s: unknown) => void;
    // The promise stays pending until the test calls `open`, so the recording ends while the
    // microphone is still being asked for.
    getUserMedia.mockReturnValue(new Promise((r) => (open = r)));
    const rec = getRecorder();
    const seen = listen(rec);
    rec.start();
    rec[how]();
    open(mic.stream);
    await flush();
    expect(seen.log).toEqual([]);
    // The context was closed when the recording ended, but the stream did not exist then. The late
    // stream is seen to belong to a finished session and its tracks are stopped at once, without
    // building a graph.
    expect(mic.track.stop).toHaveBeenCalled();
    expect(FakeAudioContext.made[0].close).toHaveBeenCalled();
    expect(FakeAudioContext.made[0].processor).toBeNull();
  });

  it('stops by itself at the longest clip length', async () => {
    // Set before `start`, so the limit timer runs on the fake clock. That timer is created when
    // recording begins, and the 999 ms and 1 ms steps then pin the stop to exactly 1000 ms.
    vi.useFakeTimers();
    getUserMedia.mockResolvedValue(fakeStream().stream);
    const rec = getRecorder();
    const seen = listen(rec);
    rec.start({ duration: 1000 });
    await vi.advanceTimersByTimeAsync(0);
    await flush();
    FakeAudioContext.made[0].feed(4096);
    await vi.advanceTimersByTimeAsync(999);
    expect(seen.log).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.log).toEqual(['start', 'stop']);
  });

  it('ends the clip when the microphone goes away', async () => {
    const mic = fakeStream();
    getUserMedia.mockResolvedValue(mic.stream);
    const rec = getRecorder();
    const seen = listen(rec);
    rec.start();
    await flush();
    FakeAudioContext.made[0].feed(4096);
    // The clip recorded so far is delivered as after a normal stop, not dropped as after an abort.
    mic.end();
    expect(seen.log).toEqual(['start', 'stop']);
  });

  it.each([
    ['NotAllowedError', '麦克风权限未开启，请允许使用麦克风'],
    ['NotFoundError', '未找到可用的麦克风'],
    ['NotReadableError', '麦克风被占用，无法录音'],
    ['AbortError', '录音失败'],
  ])('reports a microphone refused with %s, and can start again', async (name, message) => {
    // Only the first request is refused; the second `start` gets a stream, which shows that the
    // failure left the recorder idle and usable. `AbortError` has no message of its own and gets
    // the general one.
    getUserMedia.mockRejectedValueOnce(new DOMException('no', name)).mockResolvedValue(fakeStream().stream);
    const rec = getRecorder();
    const seen = listen(rec);
    rec.start();
    await flush();
    expect([seen.errors, rec.state]).toEqual([[message], 'idle']);
    expect(FakeAudioContext.made[0].close).toHaveBeenCalled();
    rec.start();
    await flush();
    expect(seen.log).toEqual(['error', 'start']);
  });

  it.each([
    ['no microphone access', () => delete (navigator as unknown as Record<string, unknown>).mediaDevices],
    ['no Web Audio', () => vi.stubGlobal('AudioContext', undefined)],
  ])('reports a browser with %s', (_case, remove) => {
    remove();
    const rec = getRecorder();
    const seen = listen(rec);
    rec.start();
    // Support is checked before anything asynchronous starts, so the error has arrived without a
    // `flush` and the state never leaves idle.
    expect([seen.errors, rec.state]).toEqual([['浏览器不支持录音'], 'idle']);
  });

  it('keeps each recorder’s listeners to itself', async () => {
    getUserMedia.mockResolvedValue(fakeStream().stream);
    // The first recorder has listeners but never starts. Its empty log shows that each
    // `getRecorder` call keeps its own lists.
    const first = listen(getRecorder());
    const second = getRecorder();
    const seen = listen(second);
    second.start();
    await flush();
    second.stop();
    expect([first.log, seen.log]).toEqual([[], ['start', 'stop']]);
  });
});
