/** The app's prompt sounds, playback of recorded clips and mp3 voice recording (the player lives in audioPlayer). */
import { registerBlob } from './files';

export { appAssetUrl, createAudioPlayer, type AudioEvent, type AudioPlayer } from './audioPlayer';

/** Sample rates an mp3 file can carry. */
export type Mp3SampleRate = 8000 | 11025 | 12000 | 16000 | 22050 | 24000 | 32000 | 44100 | 48000;

export interface RecorderStartOptions {
  /** Longest clip in ms; the recorder stops by itself then. Default 60000, at most 600000. */
  duration?: number;
  /** Default 16000. */
  sampleRate?: Mp3SampleRate;
  /** Default 1. */
  numberOfChannels?: 1 | 2;
  /** Bits per second; default 48000. */
  encodeBitRate?: number;
  /** Only mp3 is recorded. */
  format?: 'mp3';
  /** Accepted for the phone's sake; a browser delivers no frames. */
  frameSize?: number;
}

export interface RecorderStopResult {
  /** Local path of the mp3 file. */
  tempFilePath: string;
  /** Ms of sound in the clip. */
  duration: number;
  fileSize: number;
}

export type RecorderState = 'idle' | 'starting' | 'recording';

export interface VoiceRecorder {
  start(options?: RecorderStartOptions): void;
  /** Ends the recording and reports the clip through onStop; harmless when nothing records. */
  stop(): void;
  /** Ends the recording and drops it: no clip, no onStop; the microphone is released. */
  abort(): void;
  onStart(fn: () => void): void;
  onStop(fn: (r: RecorderStopResult) => void): void;
  onError(fn: (e: { errMsg: string }) => void): void;
  readonly state: RecorderState;
}

export interface Mp3EncoderOptions {
  /** Rate of the samples fed in. */
  inputRate: number;
  sampleRate: Mp3SampleRate;
  channels: 1 | 2;
  /** Bits per second. */
  bitRate: number;
}

export interface Mp3Stream {
  /** Feeds one block of samples (-1..1), one array per channel. */
  encode(channels: Float32Array[]): void;
  /** Ends the stream: the mp3 file. */
  finish(): Blob;
  /** Sample frames fed in so far. */
  readonly inputFrames: number;
  /** Sample frames handed to the encoder so far, at the mp3 rate. */
  readonly outputFrames: number;
}

/**
 * Converts a stream of blocks from one sample rate to another. Going down, each output sample is the
 * mean of the input samples it covers, so that high tones do not fold back into the voice band.
 */
export function createResampler(inputRate: number, outputRate: number, channels: number): (block: Float32Array[]) => Float32Array[] {
  const step = inputRate / outputRate;
  let tail: Float32Array[] = Array.from({ length: channels }, () => new Float32Array(0));
  let pos = 0;
  return (block) => {
    if (step === 1) return block;
    const buf = tail.map((t, c) => {
      const b = new Float32Array(t.length + block[c].length);
      b.set(t);
      b.set(block[c], t.length);
      return b;
    });
    const len = buf[0].length;
    const out: number[][] = buf.map(() => []);
    if (step > 1) {
      while (Math.floor(pos + step) <= len) {
        const from = Math.floor(pos);
        const to = Math.max(from + 1, Math.floor(pos + step));
        buf.forEach((b, c) => {
          let sum = 0;
          for (let i = from; i < to; i++) sum += b[i];
          out[c].push(sum / (to - from));
        });
        pos += step;
      }
    } else {
      while (Math.floor(pos) + 1 < len) {
        const i = Math.floor(pos);
        const f = pos - i;
        buf.forEach((b, c) => out[c].push(b[i] + (b[i + 1] - b[i]) * f));
        pos += step;
      }
    }
    const used = Math.floor(pos);
    tail = buf.map((b) => b.slice(used));
    pos -= used;
    return out.map((o) => Float32Array.from(o));
  };
}

function toPcm16(samples: Float32Array): Int16Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return pcm;
}

/** An mp3 encoder fed with blocks of float samples at any rate. */
export async function createMp3Encoder(o: Mp3EncoderOptions): Promise<Mp3Stream> {
  // The encoder is large; it loads with the first recording, not with the app.
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const encoder = new Mp3Encoder(o.channels, o.sampleRate, Math.round(o.bitRate / 1000));
  const resample = createResampler(o.inputRate, o.sampleRate, o.channels);
  const parts: Uint8Array[] = [];
  let inputFrames = 0;
  let outputFrames = 0;
  let lastValues: number[] | null = null;
  const keep = (bytes: Uint8Array) => {
    if (bytes.length) parts.push(bytes.slice());
  };
  return {
    encode(channels) {
      const block = Array.from({ length: o.channels }, (_, c) => channels[Math.min(c, channels.length - 1)]);
      inputFrames += block[0].length;
      if (block[0].length) lastValues = block.map((b) => b[b.length - 1]);
      const pcm = resample(block).map(toPcm16);
      outputFrames += pcm[0].length;
      if (pcm[0].length) keep(o.channels === 2 ? encoder.encodeBuffer(pcm[0], pcm[1]) : encoder.encodeBuffer(pcm[0]));
    },
    finish() {
      // The resampler holds back the samples it still interpolates from; close the stream with them.
      const missing = Math.round((inputFrames * o.sampleRate) / o.inputRate) - outputFrames;
      if (missing > 0 && lastValues) {
        const hold = lastValues.map((v) => toPcm16(new Float32Array(missing).fill(v)));
        outputFrames += missing;
        keep(o.channels === 2 ? encoder.encodeBuffer(hold[0], hold[1]) : encoder.encodeBuffer(hold[0]));
      }
      keep(encoder.flush());
      return new Blob(parts as BlobPart[], { type: 'audio/mpeg' });
    },
    get inputFrames() {
      return inputFrames;
    },
    get outputFrames() {
      return outputFrames;
    },
  };
}

const MIC_FAILURES: Record<string, string> = {
  NotAllowedError: '麦克风权限未开启，请允许使用麦克风',
  SecurityError: '麦克风权限未开启，请允许使用麦克风',
  NotFoundError: '未找到可用的麦克风',
  OverconstrainedError: '未找到可用的麦克风',
  NotReadableError: '麦克风被占用，无法录音',
};

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  const w = globalThis as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return w.AudioContext ?? w.webkitAudioContext;
}

interface Session {
  ctx: AudioContext;
  stream?: MediaStream;
  nodes: AudioNode[];
  encoder?: Mp3Stream;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * A voice recorder that writes mp3 from the microphone. Each call gives a recorder of its own, so a
 * page's listeners leave with the page; a page that closes while recording calls abort().
 */
export function getRecorder(): VoiceRecorder {
  const startFns: (() => void)[] = [];
  const stopFns: ((r: RecorderStopResult) => void)[] = [];
  const errorFns: ((e: { errMsg: string }) => void)[] = [];
  let state: RecorderState = 'idle';
  let session: Session | null = null;

  const fail = (errMsg: string) => errorFns.forEach((f) => f({ errMsg }));

  const release = (s: Session) => {
    clearTimeout(s.timer);
    s.nodes.forEach((n) => n.disconnect());
    s.stream?.getTracks().forEach((t) => t.stop());
    void s.ctx.close().catch(() => undefined);
  };

  const end = (keep: boolean) => {
    const s = session;
    if (!s) return;
    session = null;
    const wasRecording = state === 'recording';
    state = 'idle';
    release(s);
    if (!keep || !wasRecording || !s.encoder) return;
    const blob = s.encoder.finish();
    const tempFilePath = registerBlob(blob, `voice_${Date.now()}.mp3`);
    const duration = Math.round((s.encoder.inputFrames / s.ctx.sampleRate) * 1000);
    stopFns.forEach((f) => f({ tempFilePath, duration, fileSize: blob.size }));
  };

  const start = (options: RecorderStartOptions = {}) => {
    if (state !== 'idle') return;
    const Ctx = audioContextClass();
    const mic = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!Ctx || !mic?.getUserMedia) return fail('浏览器不支持录音');
    const channels = options.numberOfChannels ?? 1;
    const sampleRate = options.sampleRate ?? 16000;
    const bitRate = options.encodeBitRate ?? 48000;
    const maxDuration = Math.min(options.duration ?? 60000, 600000);
    let ctx: AudioContext;
    try {
      // Made inside the user's touch, so the browser lets it run.
      ctx = new Ctx();
    } catch {
      return fail('浏览器不支持录音');
    }
    const s: Session = { ctx, nodes: [] };
    session = s;
    state = 'starting';
    Promise.all([
      mic.getUserMedia({ audio: { channelCount: channels, echoCancellation: true, noiseSuppression: true } }),
      createMp3Encoder({ inputRate: ctx.sampleRate, sampleRate, channels, bitRate }),
    ]).then(
      ([stream, encoder]) => {
        if (session !== s) {
          // Stopped or dropped while the microphone was being opened.
          stream.getTracks().forEach((t) => t.stop());
          return;
        }
        s.stream = stream;
        s.encoder = encoder;
        try {
          const source = ctx.createMediaStreamSource(stream);
          const processor = ctx.createScriptProcessor(4096, channels, channels);
          // The processor runs only when connected onward; a silent gain keeps the speaker quiet.
          const mute = ctx.createGain();
          mute.gain.value = 0;
          processor.onaudioprocess = (e: AudioProcessingEvent) => {
            if (session !== s || state !== 'recording') return;
            const input = e.inputBuffer;
            encoder.encode(Array.from({ length: input.numberOfChannels }, (_, c) => input.getChannelData(c)));
          };
          source.connect(processor);
          processor.connect(mute);
          mute.connect(ctx.destination);
          s.nodes.push(source, processor, mute);
          stream.getTracks().forEach((t) => t.addEventListener('ended', () => session === s && end(true)));
          if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
        } catch {
          end(false);
          return fail('录音失败');
        }
        state = 'recording';
        s.timer = setTimeout(() => session === s && end(true), maxDuration);
        startFns.forEach((f) => f());
      },
      (e: unknown) => {
        if (session !== s) return;
        end(false);
        fail(MIC_FAILURES[(e as { name?: string })?.name ?? ''] ?? '录音失败');
      },
    );
  };

  return {
    start,
    stop: () => end(true),
    abort: () => end(false),
    onStart: (fn) => void startFns.push(fn),
    onStop: (fn) => void stopFns.push(fn),
    onError: (fn) => void errorFns.push(fn),
    get state() {
      return state;
    },
  };
}
