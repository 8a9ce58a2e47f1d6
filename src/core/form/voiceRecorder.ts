/** The hold-to-talk voice clip of a form: press to record, slide up to cancel, lift to keep. */
import { ref, shallowRef } from 'vue';
import { showToast } from '@/platform/feedback';
import { getRecorder, type RecorderStartOptions, type RecorderStopResult, type VoiceRecorder } from '@/platform/audio';
import { getSystemInfoSync } from '@/platform/runtime';
import { CANCEL_ZONE_UNITS, REPORT_TEXTS, clipLength, layoutToPx } from './formRules';

export interface VoiceClip {
  /** Local path of the mp3 file. */
  url: string;
  /** "mm:ss". */
  length: string;
}

/** The touch events the hold-to-talk button hands in (a subset of TouchEvent). */
export interface TouchLike {
  touches: ArrayLike<{ clientY: number; identifier: number }>;
}

export interface VoiceRecorderOptions {
  /** How the recorder starts; mp3 with the recorder's defaults otherwise. */
  recorder?: RecorderStartOptions;
  /** A recorder failure is shown as a toast unless this is false. */
  recorderErrors?: boolean;
}

export function useVoiceRecorder(options: VoiceRecorderOptions = {}) {
  let disposed = false;
  const recordmsg = shallowRef<VoiceClip | null>(null);
  const recording = ref(false);
  const willStop = ref(false);
  const recordLength = ref(0);
  const voiceTis = ref<string>(REPORT_TEXTS.holdToTalk);
  const recordTis = ref<string>(REPORT_TEXTS.slideToCancel);
  let initPoint = { Y: 0, identifier: 0 };
  // The finger is down; a recorder that has not started yet when it lifts is dropped.
  let pressing = false;
  let counter: ReturnType<typeof setInterval> | null = null;
  let recorder: VoiceRecorder | null = null;

  function stopCounter() {
    if (counter) clearInterval(counter);
    counter = null;
  }

  function resetGesture() {
    recording.value = false;
    voiceTis.value = REPORT_TEXTS.holdToTalk;
    recordTis.value = REPORT_TEXTS.slideToCancel;
  }

  function recordBegin() {
    if (disposed || !pressing) {
      recorder?.abort();
      return;
    }
    recording.value = true;
    voiceTis.value = REPORT_TEXTS.releaseToEnd;
    recordLength.value = 0;
    stopCounter();
    counter = setInterval(() => recordLength.value++, 1000);
  }

  function recordEnd(r: RecorderStopResult) {
    stopCounter();
    if (!willStop.value && !disposed) recordmsg.value = { url: r.tempFilePath, length: clipLength(r.duration, recordLength.value) };
    willStop.value = false;
  }

  function recordError(e: { errMsg: string }) {
    stopCounter();
    pressing = false;
    resetGesture();
    willStop.value = false;
    if (!disposed && e?.errMsg && options.recorderErrors !== false) showToast({ title: e.errMsg, icon: 'none' });
  }

  /** The recorder, once per form. */
  function connect() {
    recorder = getRecorder();
    recorder.onStart(recordBegin);
    recorder.onStop(recordEnd);
    recorder.onError(recordError);
  }

  const touchOf = (e: TouchLike) => {
    const list = Array.from(e.touches);
    return list.find((t) => t.identifier === initPoint.identifier) ?? list[0];
  };

  function voiceBegin(e: TouchLike) {
    if (e.touches.length !== 1 || !recorder) return;
    const t = e.touches[0];
    initPoint = { Y: t.clientY, identifier: t.identifier };
    pressing = true;
    recorder.start(options.recorder ? { ...options.recorder } : { format: 'mp3' });
  }

  function voiceIng(e: TouchLike) {
    if (!recording.value) return;
    const t = touchOf(e);
    if (!t) return;
    const zone = layoutToPx(CANCEL_ZONE_UNITS, getSystemInfoSync().windowWidth);
    if (initPoint.Y - t.clientY >= zone) {
      willStop.value = true;
      recordTis.value = REPORT_TEXTS.releaseToCancel;
    } else {
      willStop.value = false;
      recordTis.value = REPORT_TEXTS.slideToCancel;
    }
  }

  /** A press that ends before the recorder has started drops the recorder's start. */
  function endEarlyPress(): boolean {
    pressing = false;
    if (recording.value) return false;
    if (recorder && recorder.state !== 'idle') recorder.abort();
    return true;
  }

  function voiceEnd() {
    if (endEarlyPress()) return;
    resetGesture();
    recorder?.stop();
  }

  function voiceCancel() {
    if (endEarlyPress()) return;
    resetGesture();
    willStop.value = true;
    recorder?.stop();
  }

  /** The form closes: the counter stops and a running recording is dropped. */
  function dispose() {
    disposed = true;
    stopCounter();
    pressing = false;
    if (recorder && recorder.state !== 'idle') recorder.abort();
    resetGesture();
    willStop.value = false;
  }

  return { recordmsg, recording, willStop, recordLength, voiceTis, recordTis, connect, voiceBegin, voiceIng, voiceEnd, voiceCancel, recordBegin, recordEnd, dispose };
}
