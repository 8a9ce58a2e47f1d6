/**
 * The evidence a report-like form collects on the phone (the fault reports, the repair steps, the
 * installation declaration and steps): two photo lists, one video, a hold-to-talk voice clip with
 * its playback, and the position polled until a fix with an address arrives.
 */
import { nextTick, reactive, ref, shallowRef } from 'vue';
import { showToast } from '@/platform/feedback';
import { media, type ChosenImage, type SourceType } from '@/platform/media';
import { usePhotoList, type PhotoList } from '@/core/photoList';
import { createAudioPlayer, getRecorder, type AudioPlayer, type RecorderStartOptions, type RecorderStopResult, type VoiceRecorder } from '@/platform/audio';
import { location, type Fix } from '@/platform/location';
import { getSystemInfoSync } from '@/platform/runtime';
import { CANCEL_ZONE_UNITS, POSITION_POLL_MS, REPORT_TEXTS, clipLength, layoutToPx, type PlacePick } from './formRules';

/** The two photo lists by their add codes: 5 "背景方位", 15 "现场照片". */
export type PhotoListCode = 5 | 15;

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

const toast = (title: string) => showToast({ title, icon: 'none' });

/** What a form changes in the media routines; the defaults are the fault report's. */
export interface ReportMediaOptions {
  /** How the recorder starts; mp3 with the recorder's defaults otherwise. */
  recorder?: RecorderStartOptions;
  /** The clip counts as playing from the tap on, not only once the player says so. */
  playingFromTap?: boolean;
  /** A recorder failure is shown as a toast unless this is false. */
  recorderErrors?: boolean;
  /** Where photos come from; the camera or the album otherwise. */
  photoSources?: SourceType[];
  /** Where the video comes from; the camera otherwise. */
  videoSources?: SourceType[];
  /** Photos the form holds beside the lists (stored ones shown in the same strip); they count against the limit. */
  heldPhotos?: () => number;
  /** A scaled photo takes its place in the order it was picked, not when its scaling ends. */
  pickOrder?: boolean;
}

export function useReportMedia(options: ReportMediaOptions = {}) {
  let disposed = false;

  // ---- photos ----
  const photoSources = [...(options.photoSources ?? ['camera', 'album'])];
  const held = () => options.heldPhotos?.() ?? 0;
  const lists: Record<PhotoListCode, PhotoList> = { 5: usePhotoList(photoSources, held, options.pickOrder), 15: usePhotoList(photoSources, held, options.pickOrder) };
  const imgList = lists[5].list;
  const imgList1 = lists[15].list;
  /** Photos of each list still being scaled; they take their place in the limit already. */
  const scaling = reactive({
    get 5() {
      return lists[5].scaling.value;
    },
    get 15() {
      return lists[15].scaling.value;
    },
  }) as Readonly<Record<PhotoListCode, number>>;

  const selectphoto = (code: PhotoListCode) => lists[code].select();
  const compressImage = (picked: ChosenImage[], code: PhotoListCode) => lists[code].add(picked);

  /** Resolves when every photo being scaled has joined its list (or been left out). */
  async function photosSettled(): Promise<void> {
    await Promise.all([lists[5].settled(), lists[15].settled()]);
  }

  const wdelete = (code: PhotoListCode, index: number) => lists[code].remove(index);
  const wpriven = (code: PhotoListCode, index: number) => lists[code].preview(index);

  // ---- video ----
  const videosrc = ref('');

  function limitVideo() {
    media.chooseVideo({ sourceType: [...(options.videoSources ?? ['camera'])] }).then(
      (v) => {
        if (!disposed) videosrc.value = v.path;
      },
      () => undefined,
    );
  }

  function wdeletevideo() {
    videosrc.value = '';
  }

  // ---- voice ----
  const recordmsg = shallowRef<VoiceClip | null>(null);
  const recording = ref(false);
  const willStop = ref(false);
  const recordLength = ref(0);
  const voiceTis = ref<string>(REPORT_TEXTS.holdToTalk);
  const recordTis = ref<string>(REPORT_TEXTS.slideToCancel);
  const playMsgid = ref(false);
  let initPoint = { Y: 0, identifier: 0 };
  // The finger is down; a recorder that has not started yet when it lifts is dropped.
  let pressing = false;
  let counter: ReturnType<typeof setInterval> | null = null;
  let recorder: VoiceRecorder | null = null;
  let player: AudioPlayer | null = null;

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
    if (!disposed && e?.errMsg && options.recorderErrors !== false) toast(e.errMsg);
  }

  /** The recorder and the player, once per form. */
  function connect() {
    recorder = getRecorder();
    recorder.onStart(recordBegin);
    recorder.onStop(recordEnd);
    recorder.onError(recordError);
    player = createAudioPlayer();
    player.on('canplay', () => (playMsgid.value = true));
    player.on('play', () => (playMsgid.value = true));
    player.on('ended', () => (playMsgid.value = false));
    player.on('error', () => (playMsgid.value = false));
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

  function playVoice() {
    const clip = recordmsg.value;
    if (!clip) return toast(REPORT_TEXTS.noClip);
    if (playMsgid.value) return toast(REPORT_TEXTS.clipPlaying);
    const p = player;
    if (!p) return;
    p.src = clip.url;
    if (options.playingFromTap) playMsgid.value = true;
    void nextTick(() => {
      if (!disposed) p.play();
    });
  }

  // ---- position ----
  const longitude = ref<number | null>(null);
  const latitude = ref<number | null>(null);
  const addressName = ref('');
  let locationTimer: ReturnType<typeof setInterval> | null = null;
  // A place picked on the map wins over any later fix.
  let placePicked = false;
  let locating = false;

  function stopLocationPoll() {
    if (locationTimer) clearInterval(locationTimer);
    locationTimer = null;
  }

  function takeFix(fix: Fix) {
    if (disposed || placePicked || !fix?.address) return;
    addressName.value = fix.poiName ?? '';
    longitude.value = fix.longitude;
    latitude.value = fix.latitude;
    stopLocationPoll();
  }

  function getlocation() {
    // A slow fix is not asked for again while it is still on its way.
    if (locating) return;
    locating = true;
    location
      .getLocation({ geocode: true })
      .then(takeFix, () => undefined)
      .finally(() => (locating = false));
  }

  /** A request every 500 ms until a fix with an address; the first at once unless `first` is 'later'. */
  function startLocationPoll(first: 'now' | 'later' = 'now') {
    stopLocationPoll();
    if (first === 'now') getlocation();
    locationTimer = setInterval(getlocation, POSITION_POLL_MS);
  }

  function selectPlace(pick: PlacePick) {
    const place = pick?.data;
    if (!place) return;
    placePicked = true;
    stopLocationPoll();
    const lng = Number(place.location?.longitude);
    const lat = Number(place.location?.latitude);
    addressName.value = place.name ?? '';
    longitude.value = Number.isFinite(lng) ? lng : null;
    latitude.value = Number.isFinite(lat) ? lat : null;
  }

  /** The form closes: timers stop, a running recording is dropped, the playback ends. */
  function dispose() {
    disposed = true;
    lists[5].dispose();
    lists[15].dispose();
    stopLocationPoll();
    stopCounter();
    pressing = false;
    if (recorder && recorder.state !== 'idle') recorder.abort();
    resetGesture();
    willStop.value = false;
    player?.destroy();
    playMsgid.value = false;
  }

  return {
    imgList,
    imgList1,
    scaling,
    selectphoto,
    compressImage,
    photosSettled,
    wdelete,
    wpriven,
    videosrc,
    limitVideo,
    wdeletevideo,
    recordmsg,
    recording,
    willStop,
    recordLength,
    voiceTis,
    recordTis,
    playMsgid,
    connect,
    voiceBegin,
    voiceIng,
    voiceEnd,
    voiceCancel,
    recordBegin,
    recordEnd,
    playVoice,
    longitude,
    latitude,
    addressName,
    getlocation,
    startLocationPoll,
    stopLocationPoll,
    selectPlace,
    dispose,
  };
}

export type ReportMedia = ReturnType<typeof useReportMedia>;

/** What the voice box of a form binds: the clip, the recording state and the hold-to-talk handlers. */
export type VoiceControls = Pick<
  ReportMedia,
  'recordmsg' | 'playMsgid' | 'voiceTis' | 'recordTis' | 'recording' | 'willStop' | 'voiceBegin' | 'voiceIng' | 'voiceEnd' | 'voiceCancel' | 'playVoice'
>;
